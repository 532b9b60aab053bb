import { reportError } from '@/platform/reportError';

import type { RegisterServiceWorker } from './types';

/**
 * How long the worker waits for the document's load event at most: a start page that never
 * finishes loading holds that event back for as long, and the app is kept all the same.
 */
export const WORKER_LOAD_WAIT_MS = 5000;

/**
 * Registers the worker that `npm run export:web` writes beside the build (sw.js, made by
 * Workbox), which keeps a copy of the app's own files for a start without a network. Not before
 * the document's load event (its frame's included): the worker's script and its first copies
 * are no part of what a start waits for.
 *
 * The files this page loaded before a worker controlled it never passed through one, so on the
 * first start the worker is handed their addresses to fetch and keep (Workbox's CACHE_URLS
 * message); its own rules decide which of them are the app's. Later starts go through it anyway.
 */
export const registerServiceWorker = (() => {
  // The development server serves no worker, and its bundle must not be kept.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const controlledAtStart = container.controller !== null;
  let registered = false;
  const registerOnce = () => {
    if (registered) return;
    registered = true;
    window.removeEventListener('load', registerOnce);
    clearTimeout(timer);
    register(container, controlledAtStart);
  };
  const timer = setTimeout(registerOnce, WORKER_LOAD_WAIT_MS);
  if (document.readyState === 'complete') registerOnce();
  else window.addEventListener('load', registerOnce);
}) satisfies RegisterServiceWorker;

function register(container: ServiceWorkerContainer, controlledAtStart: boolean): void {
  container
    .register('/sw.js', { updateViaCache: 'none' })
    .then(() => container.ready)
    .then((registration) => {
      if (controlledAtStart) return;
      // What the page itself loaded: not its frame's page, nor what it fetched for checks.
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType !== 'iframe' && entry.initiatorType !== 'fetch')
        .map((entry) => entry.name);
      const urlsToCache = [location.href, ...loaded].filter(
        (url) => new URL(url, location.href).origin === location.origin,
      );
      registration.active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
    })
    .catch(reportError);
}
