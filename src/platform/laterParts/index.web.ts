import type { FetchLaterParts } from './types';

/**
 * How long the parts wait for the document's load event at most: a start page that never
 * finishes loading holds that event back for as long.
 */
export const LATER_PARTS_LOAD_WAIT_MS = 5000;

/** How long the browser may stay busy before the parts are fetched all the same. */
export const LATER_PARTS_IDLE_WAIT_MS = 2000;

/** After the document's load event (its frame's included), in the browser's first idle time. */
export const fetchLaterParts = ((fetchParts) => {
  let cancelIdle: (() => void) | null = null;
  const whenIdle = () => {
    window.removeEventListener('load', whenIdle);
    clearTimeout(loadTimer);
    if (cancelIdle !== null) return;
    if (typeof window.requestIdleCallback === 'function') {
      const idle = window.requestIdleCallback(fetchParts, { timeout: LATER_PARTS_IDLE_WAIT_MS });
      cancelIdle = () => window.cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(fetchParts, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  const loadTimer = setTimeout(whenIdle, LATER_PARTS_LOAD_WAIT_MS);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle);
  return () => {
    window.removeEventListener('load', whenIdle);
    clearTimeout(loadTimer);
    cancelIdle?.();
  };
}) satisfies FetchLaterParts;
