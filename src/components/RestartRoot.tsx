import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from 'react';

import { CrashRestarts } from '@/logic/crashRestarts';
import { restartWayFor } from '@/logic/restartWay';
import { isScreenOffAt } from '@/logic/screenOffRange';
import type { RestartKind } from '@/logic/statusReport';
import type { Timers } from '@/logic/timers';
import { monotonicNow, systemTimers } from '@/platform/clock';
import { deployment } from '@/platform/deployment';
import { startPageBeforeRestart } from '@/platform/webview/startFrame';
import { kioskStatus } from '@/state/kioskStatus';
import { readNightPhase } from '@/state/nightPhase';
import { getSetting } from '@/state/settings';

import { CrashBoundary } from './CrashBoundary';

/** Starts the app over; the reason goes into the kiosk's status report. */
export type RestartApp = (kind: RestartKind) => void;

const RestartContext = createContext<RestartApp | null>(null);

/**
 * Rebuilds everything below it from scratch inside the running process: every component is
 * unmounted (its timers and web view with it) and mounted anew. What lives outside the tree,
 * such as the settings store's in-memory copy, carries over. A render error below it restarts
 * the tree too, after a short notice. In a browser the start page's frame starts first and the
 * tree is built anew once that page has loaded, as at the document's own start; and where the
 * server holds a new build by then, the document loads anew a moment later, so the new build is
 * the one that runs. The daily restart loads the document anew where it can (restartWayFor),
 * the kiosk's status handed on to the next document.
 */
export function RestartRoot({
  children,
  timers = systemTimers,
}: {
  children: ReactNode;
  timers?: Timers;
}) {
  const [generation, setGeneration] = useState(0);
  const [crashes] = useState(() => new CrashRestarts(monotonicNow));
  // Several restarts before the next render bump the key more than once but remount once.
  const restart = useCallback<RestartApp>(
    (kind) => {
      kioskStatus.restarted(kind);
      const restartInPlace = () => {
        const rebuild = () => {
          crashes.started();
          setGeneration((n) => n + 1);
        };
        // The night's black screen shows no page, nor one started ahead.
        if (readNightPhase() === 'dark') rebuild();
        else startPageBeforeRestart(rebuild);
      };
      const screenOffNow = isScreenOffAt(new Date(), getSetting('screenOff'));
      if (restartWayFor(kind, { screenOffNow }) === 'reload') {
        deployment.restartByReload(restartInPlace, () => kioskStatus.carriedText());
      } else {
        deployment.restart(restartInPlace);
      }
    },
    [crashes],
  );
  const restartAfterCrash = useCallback(() => restart('crash'), [restart]);
  return (
    <RestartContext.Provider value={restart}>
      <CrashBoundary
        resetKey={generation}
        crashes={crashes}
        timers={timers}
        restart={restartAfterCrash}
      >
        <Fragment key={generation}>{children}</Fragment>
      </CrashBoundary>
    </RestartContext.Provider>
  );
}

/** The restart operation of the nearest restart root. */
export function useRestartApp(): RestartApp {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRestartApp must be used below a RestartRoot');
  return restart;
}
