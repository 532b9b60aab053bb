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
    framesAtOnceAtMost: 0,
    titleAt: null,
    fullTitleAt: null,
    bundleEvaluatedAt: null,
    appRenderedAt: null,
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
          bench.framesAtOnceAtMost = Math.max(
            bench.framesAtOnceAtMost,
            document.querySelectorAll('iframe').length,
          );
        }),
      );
      record.removedNodes.forEach((node) =>
        countFrames(node, (frame) => {
          if (!frame.isConnected) bench.framesRemovedTotal += 1;
        }),
      );
    }
    // A classic script's load event fires once it has run: the bundle has been evaluated.
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node.nodeType !== 1 || node.tagName !== 'SCRIPT') return;
        if (!(node.getAttribute('src') || '').includes('/_expo/static/js/')) return;
        node.addEventListener('load', () => {
          if (bench.bundleEvaluatedAt === null) bench.bundleEvaluatedAt = now();
        });
      });
    }
    // The app's own render: the title inside React's root, not the shell index.html paints.
    const root = document.getElementById('root');
    if (bench.appRenderedAt === null && root && (root.textContent || '').includes(${JSON.stringify(fullTitle)})) {
      bench.appRenderedAt = at;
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
    bundleEvaluatedAt: bench.bundleEvaluatedAt,
    appRenderedAt: bench.appRenderedAt,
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
    framesAtOnceAtMost: bench.framesAtOnceAtMost,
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

/**
 * When a person could use what the top document shows: the start page painted, the app bar's
 * title and both buttons painted (when `bar` is given), and then a click on home handled. It
 * runs in the top document before any of its own scripts and records on that document's clock:
 * - `pagePaintedAt`: the start page's first frame after its load event (the page reports it on
 *   the absolute clock, from its own document or from the frame it is shown in);
 * - `barPaintedAt`: the first frame after the one in which the title (with the version) and both
 *   buttons were laid out;
 * - `clickAt`: once both are in, a click (pointer and mouse events at the home button's centre,
 *   on whatever element is there) in the next task;
 * - `usableAt`: when that click was handled: for a bar, when its home button restarted the start
 *   page (a frame added, or a frame's address set); without a bar, when the click reached the
 *   document.
 * With `tap: 'person'` the click comes as a person's tap does: once a bar is showing (whichever
 * bar: index.html's or the app's own), whether the page has painted or not, and once more every
 * `RETAP_MS` while it has not been answered (a person taps again); without a bar, once the page
 * has painted. A tap is answered when the start page starts again, or, where the bar leaves a
 * start page that is still on its way loading, when that page has painted; `usableAt` is the
 * latest of the page painted, the bar painted and the tap answered.
 */
export function usableWatchScript({ origin, bar, tap = 'afterBoth' }) {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(origin)}) return;
  const bar = ${JSON.stringify(bar ?? null)};
  const asPerson = ${JSON.stringify(tap === 'person')};
  const RETAP_MS = 200;
  const now = () => performance.now();
  const usable = (window.__benchUsable = {
    pagePaintedAt: null,
    barPaintedAt: bar ? null : 0,
    clickAt: null,
    answeredAt: null,
    taps: 0,
    usableAt: null,
  });
  const settle = () => {
    if (usable.usableAt !== null || usable.answeredAt === null) return;
    if (usable.pagePaintedAt === null || usable.barPaintedAt === null) return;
    usable.usableAt = Math.max(usable.pagePaintedAt, usable.barPaintedAt, usable.answeredAt);
  };
  const answered = (at = now()) => {
    if (usable.answeredAt !== null) return;
    usable.answeredAt = at;
    if (asPerson) settle();
    else usable.usableAt = usable.answeredAt;
  };
  // The first task after the next frame has been produced.
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(now());
      channel.port2.postMessage(null);
    });
  const onPainted = (data) => {
    const at = data.paintedAt - performance.timeOrigin;
    // A tap while the start page was still on its way, which the bar left loading: the page
    // that home asked for has arrived, which answers it.
    if (asPerson && usable.clickAt !== null && usable.answeredAt === null && at >= usable.clickAt) {
      answered(at);
    }
    if (usable.pagePaintedAt !== null) return;
    usable.pagePaintedAt = at;
    settle();
    maybeClick();
  };
  addEventListener('message', (event) => {
    const data = event.data;
    if (data && data.kind === 'painted' && data.bench === true) onPainted(data);
  });
  // The start page as the top document reports to itself.
  window.__benchOnPainted = onPainted;

  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const button = (label) => document.querySelector('[aria-label="' + label + '"]');
  const barLaidOut = () =>
    document.body &&
    (document.body.textContent || '').includes(bar.title) &&
    bar.buttons.every((label) => shown(button(label)));
  if (bar) {
    const watch = () => {
      if (barLaidOut()) afterPaint((at) => {
        usable.barPaintedAt = at;
        settle();
        maybeClick();
      });
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }

  let clicked = false;
  function maybeClick() {
    if (clicked) return;
    // A person taps what shows: the bar once it is there, or else the page once it has painted.
    const ready = asPerson && bar ? usable.barPaintedAt !== null : usable.pagePaintedAt !== null && usable.barPaintedAt !== null;
    if (!ready) return;
    clicked = true;
    setTimeout(click, 0);
  }
  let watching = false;
  function watchAnswer() {
    if (watching) return;
    watching = true;
    if (bar) {
      new MutationObserver((records, observer) => {
        const restarted = records.some(
          (record) =>
            (record.type === 'attributes' && record.target.tagName === 'IFRAME') ||
            [...record.addedNodes].some(
              (node) => node.nodeType === 1 && (node.tagName === 'IFRAME' || node.querySelector('iframe')),
            ),
        );
        if (!restarted) return;
        answered();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    } else {
      document.addEventListener('click', () => answered(), { capture: true, once: true });
    }
  }
  function click() {
    if (usable.answeredAt !== null) return;
    watchAnswer();
    const home = bar ? button(bar.buttons[0]) : document.body;
    if (!home) {
      setTimeout(click, RETAP_MS);
      return;
    }
    const box = home.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    const target = document.elementFromPoint(x, y) || home;
    const options = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0 };
    if (usable.clickAt === null) usable.clickAt = now();
    usable.taps += 1;
    target.dispatchEvent(new PointerEvent('pointerdown', { ...options, pointerId: 1, isPrimary: true }));
    target.dispatchEvent(new MouseEvent('mousedown', options));
    target.dispatchEvent(new PointerEvent('pointerup', { ...options, pointerId: 1, isPrimary: true }));
    target.dispatchEvent(new MouseEvent('mouseup', options));
    target.dispatchEvent(new MouseEvent('click', options));
    // Not answered yet: a person taps again a moment later.
    if (asPerson) setTimeout(click, RETAP_MS);
  }
})();`;
}

/** What the usable watch has recorded; null until the click has been handled. */
export const USABLE = `window.__benchUsable && window.__benchUsable.usableAt !== null && window.__benchUsable`;
