import { useEffect } from 'react';

import { reportError } from '@/platform/reportError';

import type { UseKeepScreenOn } from './types';

/**
 * The browser's screen wake lock. A browser lets it go whenever the document is hidden (a
 * minimised window, a locked session, a display the system reports off) and refuses it while the
 * document is hidden, so it is asked for again each time the document shows: a lock taken once
 * would leave the screen to the system's blanking for the rest of the day, a start while hidden
 * (a restart at the end of the night, the display still off) for the whole of it.
 */
export const useKeepScreenOn = (() => {
  useEffect(() => {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (wakeLock === undefined) return undefined;
    let held: WakeLockSentinel | null = null;
    let asking = false;
    // The document showed again while a request was out, which a hidden moment may refuse.
    let askAgain = false;
    let ended = false;

    const hold = () => {
      if (ended || document.visibilityState !== 'visible') return;
      if (held !== null && !held.released) return;
      if (asking) {
        askAgain = true;
        return;
      }
      asking = true;
      wakeLock
        .request('screen')
        .then(
          (sentinel) => {
            if (ended) sentinel.release().catch(reportError);
            else held = sentinel;
          },
          // No gesture yet, a hidden moment, a policy that forbids it: the next showing asks.
          reportError,
        )
        .finally(() => {
          asking = false;
          if (!askAgain) return;
          askAgain = false;
          hold();
        });
    };

    document.addEventListener('visibilitychange', hold);
    hold();
    return () => {
      ended = true;
      document.removeEventListener('visibilitychange', hold);
      held?.release().catch(reportError);
    };
  }, []);
}) satisfies UseKeepScreenOn;
