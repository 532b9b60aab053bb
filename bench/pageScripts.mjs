// Scripts that run inside the browser. They are handed to Playwright as text, so they run as
// written in the page and never as code compiled for Node.

/**
 * Runs in the app's top document before any of its own scripts. It records on the top
 * document's clock (milliseconds since its navigation started):
 * - every 'loaded' message from the start page, with the time the frame's load event started
 *   (the frame reports it on the absolute clock, which both documents share);
 * - every click, as the start of a press of the home button;
 * - every iframe element that enters or leaves the document;
 * - when the title first shows, and when it first shows with the version;
 * - the timers the app has set and not yet seen fire or cleared (timeouts and intervals share
 *   one id space in a browser, so one map serves both).
 */
export function appInitScript({ appOrigin, titlePrefix, fullTitle }) {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(appOrigin)}) return;
  const now = () => performance.now();
  const startedAt = now();
  const bench = (window.__bench = {
    initScriptMs: null,
    loads: [],
    presses: [],
    framesAdded: [],
    framesAddedTotal: 0,
    framesRemovedTotal: 0,
    titleAt: null,
    fullTitleAt: null,
    pendingTimers: new Map(),
    timersSet: 0,
  });

  addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.kind !== 'loaded' || data.bench !== true) return;
    bench.loads.push({
      receivedAt: now(),
      loadAt: data.timeOrigin + data.loadEventStart - performance.timeOrigin,
      frameStartAt: data.timeOrigin - performance.timeOrigin,
      pageLoadMs: data.loadEventStart,
      href: data.href,
    });
  });
  addEventListener('click', () => bench.presses.push(now()), true);

  const countFrames = (node, onFrame) => {
    if (node.nodeType !== 1) return;
    if (node.tagName === 'IFRAME') onFrame(node);
    else node.querySelectorAll('iframe').forEach(onFrame);
  };
  // A frame that is moved (Element.moveBefore) is reported as removed and added again: each
  // frame element counts once, when it first enters, and leaves only when it is gone.
  const seenFrames = new WeakSet();
  new MutationObserver((records) => {
    const at = now();
    for (const record of records) {
      record.addedNodes.forEach((node) =>
        countFrames(node, (frame) => {
          if (seenFrames.has(frame)) return;
          seenFrames.add(frame);
          bench.framesAddedTotal += 1;
          bench.framesAdded.push({ at, src: frame.getAttribute('src') });
        }),
      );
      record.removedNodes.forEach((node) =>
        countFrames(node, (frame) => {
          if (!frame.isConnected) bench.framesRemovedTotal += 1;
        }),
      );
    }
    if (bench.fullTitleAt === null && document.body) {
      const text = document.body.textContent || '';
      if (bench.titleAt === null && text.includes(${JSON.stringify(titlePrefix)})) bench.titleAt = at;
      if (text.includes(${JSON.stringify(fullTitle)})) bench.fullTitleAt = at;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const pending = bench.pendingTimers;
  const originalSetTimeout = window.setTimeout;
  const originalSetInterval = window.setInterval;
  const originalClearTimeout = window.clearTimeout;
  const originalClearInterval = window.clearInterval;
  window.setTimeout = function (handler, delay, ...args) {
    let id;
    const wrapped =
      typeof handler === 'function'
        ? function () {
            pending.delete(id);
            return handler.apply(this, arguments);
          }
        : handler;
    id = originalSetTimeout.call(window, wrapped, delay, ...args);
    bench.timersSet += 1;
    pending.set(id, { kind: 'timeout', delay: Number(delay) || 0 });
    return id;
  };
  window.setInterval = function (handler, delay, ...args) {
    const id = originalSetInterval.call(window, handler, delay, ...args);
    bench.timersSet += 1;
    pending.set(id, { kind: 'interval', delay: Number(delay) || 0 });
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return originalClearTimeout.call(window, id);
  };
  window.clearInterval = function (id) {
    pending.delete(id);
    return originalClearInterval.call(window, id);
  };
  bench.initScriptMs = now() - startedAt;
})();`;
}

/** For the baseline app: when its one text first shows, on its own clock. */
export function textWatchScript({ origin, text }) {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(origin)}) return;
  window.__benchTextAt = null;
  const observer = new MutationObserver(() => {
    if (document.body && (document.body.textContent || '').includes(${JSON.stringify(text)})) {
      window.__benchTextAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

/** Hands over and forgets what the app page has recorded since the last call. */
export const DRAIN_APP_RECORDS = `(() => {
  const bench = window.__bench;
  return {
    loads: bench.loads.splice(0),
    presses: bench.presses.splice(0),
    framesAdded: bench.framesAdded.splice(0),
    framesAddedTotal: bench.framesAddedTotal,
    framesRemovedTotal: bench.framesRemovedTotal,
    titleAt: bench.titleAt,
    fullTitleAt: bench.fullTitleAt,
    initScriptMs: bench.initScriptMs,
  };
})()`;

/** The app page's state after a run of restarts. */
export const APP_STATE = `(() => {
  const bench = window.__bench;
  const byKind = {};
  for (const { kind, delay } of bench.pendingTimers.values()) {
    const key = kind + ' ' + delay + ' ms';
    byKind[key] = (byKind[key] || 0) + 1;
  }
  return {
    iframes: document.querySelectorAll('iframe').length,
    pendingTimers: bench.pendingTimers.size,
    pendingTimersByDelay: byKind,
    timersSet: bench.timersSet,
    framesAddedTotal: bench.framesAddedTotal,
    framesRemovedTotal: bench.framesRemovedTotal,
    domNodes: document.getElementsByTagName('*').length,
  };
})()`;

/** Timing of the top document and the resources it fetched, relative to its navigation start. */
export const TOP_TIMING = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    responseEnd: nav.responseEnd,
    domContentLoadedEventStart: nav.domContentLoadedEventStart,
    domContentLoadedEventEnd: nav.domContentLoadedEventEnd,
    loadEventStart: nav.loadEventStart,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      initiatorType: entry.initiatorType,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
      decodedBodySize: entry.decodedBodySize,
    })),
  };
})()`;

/** The start page's own load, when it is the top document. */
export const BARE_LOADED = `window.__benchLoaded || null`;
