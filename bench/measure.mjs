// The measurements: each function drives one side of one comparison in Chromium, in the
// session's browser (see session.mjs), and returns what it measured.
import { setTimeout as sleep } from 'node:timers/promises';

import {
  APP_STATE,
  BARE_LOADED,
  DRAIN_APP_RECORDS,
  textWatchScript,
  TOP_TIMING,
  USABLE,
  usableWatchScript,
} from './pageScripts.mjs';
import { refusedUrl } from './servers.mjs';
import {
  fetchCounts,
  FULL_TITLE,
  poll,
  restartApp,
  SETTLE_MS,
  waitForApp,
  waitForLoads,
} from './session.mjs';

/** The start of the error view's countdown to its next automatic try. */
const RETRY_TEXT = 'Ďalší pokus o';

/**
 * From the app's navigation start to the start page's load event inside the app; `startPage`
 * is the start page server to point the app at.
 */
export async function appColdStart(session, { traceCategories, startPage = session.pages } = {}) {
  const { browser, app } = session;
  const { context, page } = await session.openApp(startPage.pageUrl);
  try {
    startPage.reset();
    const traced = Boolean(traceCategories);
    if (traced) await browser.startTracing(page, { categories: traceCategories });
    await page.goto(app.url, { waitUntil: 'commit' });
    await waitForLoads(page);
    await sleep(SETTLE_MS);
    const trace = traced ? await browser.stopTracing() : null;
    const records = await page.evaluate(DRAIN_APP_RECORDS);
    const timing = await page.evaluate(TOP_TIMING);
    const load = records.loads[0];
    return {
      ms: load.loadAt,
      load,
      loadsAfterSettle: records.loads.length,
      records,
      timing,
      ...fetchCounts(startPage),
      ...(traced ? { trace } : {}),
    };
  } finally {
    await session.closeContext(context);
  }
}

/** The start page alone in a fresh tab: navigation start to its load event. */
export async function bareColdLoad(session, { startPage = session.pages } = {}) {
  const context = await session.newContext();
  try {
    const page = await session.newPage(context);
    await page.goto(startPage.pageUrl, { waitUntil: 'commit' });
    const loaded = await poll(page, BARE_LOADED);
    return { ms: loaded.loadEventStart };
  } finally {
    await session.closeContext(context);
  }
}

/**
 * The plain HTML page with nothing but an iframe of the start page, in a fresh tab: from its
 * navigation start to the start page's load event inside the frame. `path` picks which start
 * page its frame shows (see startPlainFramePage).
 */
export async function plainIframeColdLoad(session, { path = '/' } = {}) {
  const { plainFrame } = session;
  const context = await session.newContext();
  try {
    await session.addRecorder(context, plainFrame.origin);
    const page = await session.newPage(context);
    await page.goto(plainFrame.urlOf(path), { waitUntil: 'commit' });
    await waitForLoads(page);
    const records = await page.evaluate(DRAIN_APP_RECORDS);
    return { ms: records.loads[0].loadAt };
  } finally {
    await session.closeContext(context);
  }
}

/** The baseline Expo app: navigation start until its one text shows. */
export async function baselineFirstRender(session) {
  const { baseline } = session;
  const context = await session.newContext();
  try {
    await context.addInitScript({
      content: textWatchScript({ origin: baseline.origin, text: 'Hello' }),
    });
    const page = await session.newPage(context);
    await page.goto(baseline.url, { waitUntil: 'commit' });
    const textAt = await poll(page, 'window.__benchTextAt');
    const timing = await page.evaluate(TOP_TIMING);
    return { ms: textAt, timing };
  } finally {
    await session.closeContext(context);
  }
}

/** An app that has started and shows the start page, for restarts. */
export async function startedApp(session) {
  const { pages } = session;
  const { context, page } = await session.openApp();
  await page.goto(session.app.url, { waitUntil: 'commit' });
  await waitForLoads(page);
  await waitForApp(page);
  await page.evaluate(DRAIN_APP_RECORDS);
  return {
    page,
    close: () => session.closeContext(context),
    /** One press of "Domov", timed; then a pause to count late fetches. */
    async timedRestart() {
      pages.reset();
      const result = await restartApp(page);
      await sleep(SETTLE_MS);
      const late = await page.evaluate(DRAIN_APP_RECORDS);
      return { ...result, loadsAfterSettle: 1 + late.loads.length, ...fetchCounts(pages) };
    },
    restart: () => restartApp(page),
  };
}

/** The start page alone, for reloads. */
export async function startedBarePage(session) {
  const context = await session.newContext();
  const page = await session.newPage(context);
  await page.goto(session.pages.pageUrl, { waitUntil: 'commit' });
  await poll(page, BARE_LOADED);
  return {
    page,
    close: () => session.closeContext(context),
    /** `location.reload()`: the new document's navigation start to its load event. */
    async timedReload() {
      const calledAt = await page.evaluate(`(() => {
        const at = performance.timeOrigin + performance.now();
        setTimeout(() => location.reload(), 0);
        return at;
      })()`);
      const loaded = await poll(
        page,
        `window.__benchLoaded && window.__benchLoaded.timeOrigin > ${calledAt - 1} && ` +
          'window.__benchLoaded',
      );
      return {
        ms: loaded.loadEventStart,
        fromCallMs: loaded.timeOrigin + loaded.loadEventStart - calledAt,
      };
    },
  };
}

/**
 * One cold start and then one restart, each under the CPU profiler. The profile's clock is
 * the browser's monotonic clock; `originUs` places the page's time origin on it.
 */
export async function profiledStartAndRestart(session) {
  const { context, page } = await session.openApp();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(session.app.url, { waitUntil: 'commit' });
    await waitForLoads(page);
    // The app runs after the start page: the profile covers its first render too.
    await waitForApp(page);
    const coldProfile = (await cdp.send('Profiler.stop')).profile;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const originUs = metrics.find((metric) => metric.name === 'NavigationStart').value * 1e6;
    const coldRecords = await page.evaluate(DRAIN_APP_RECORDS);
    const coldTiming = await page.evaluate(TOP_TIMING);
    await sleep(SETTLE_MS);
    await page.evaluate(DRAIN_APP_RECORDS);
    await cdp.send('Profiler.start');
    const restart = await restartApp(page);
    const restartProfile = (await cdp.send('Profiler.stop')).profile;
    await cdp.detach();
    return {
      originUs,
      cold: { profile: coldProfile, records: coldRecords, timing: coldTiming },
      restart: { profile: restartProfile, ...restart },
    };
  } finally {
    await session.closeContext(context);
  }
}

/**
 * The app's pending timers once the start page has loaded, and once a start page that
 * cannot be reached shows the error view (whose countdown to the next try is one timer).
 */
export async function pendingTimersLoadedAndFailing(session) {
  const stateAfter = async (startPage, ready) => {
    const { context, page } = await session.openApp(startPage);
    try {
      await page.goto(session.app.url, { waitUntil: 'commit' });
      await poll(page, ready);
      await sleep(SETTLE_MS);
      return await page.evaluate(APP_STATE);
    } finally {
      await session.closeContext(context);
    }
  };
  const loaded = await stateAfter(
    session.pages.pageUrl,
    'window.__bench && window.__bench.loads.length > 0',
  );
  const failing = await stateAfter(
    await refusedUrl(),
    `document.body && document.body.textContent.includes(${JSON.stringify(RETRY_TEXT)})`,
  );
  return { loaded, failing };
}

/** The app bar as the usable watch looks for it: the title and the two buttons, home first. */
const APP_BAR = { title: FULL_TITLE, buttons: ['Domov', 'Nastavenia'] };
/** The hello-world app's bar: its own title, buttons of the same names. */
export const HELLO_BAR = { title: 'Hello v1.0.0', buttons: ['Domov', 'Nastavenia'] };

/**
 * Slows the page's CPU `cpuRate` times (1: not at all), as a low-end tablet would run it. Set
 * before the navigation; DevTools keeps it for the page's renderer through navigations.
 */
async function throttleCpu(context, page, cpuRate) {
  if (cpuRate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

/** Where each side of the usable comparison starts, and what it shows. */
function usableSide(session, side, startPageUrl) {
  const { app, baseline, plainFrame } = session;
  switch (side) {
    case 'app':
      return { url: app.url, origin: app.origin, bar: APP_BAR };
    case 'bare':
      return { url: startPageUrl, origin: new URL(startPageUrl).origin, bar: null };
    case 'plain':
      return { url: plainFrame.frameOf(startPageUrl), origin: plainFrame.origin, bar: null };
    case 'hello':
      return {
        url: `${baseline.url}?page=${encodeURIComponent(startPageUrl)}`,
        origin: baseline.origin,
        bar: HELLO_BAR,
      };
    default:
      throw new Error(`No such side: ${side}`);
  }
}

/**
 * A cold start until a person could use it (see usableWatchScript): `side` is the app, the bare
 * tab, the plain-iframe page or the hello-world app, showing `startPageUrl`, with the CPU slowed
 * `cpuRate` times; `tap` is when the click on home comes ('afterBoth' or 'person').
 */
export async function usableColdStart(
  session,
  { side, startPageUrl, cpuRate = 1, tap = 'afterBoth' },
) {
  const { url, origin, bar } = usableSide(session, side, startPageUrl);
  const { context, page } =
    side === 'app'
      ? await session.openApp(startPageUrl, { recorder: false })
      : await session.newContext().then(async (fresh) => ({
          context: fresh,
          page: await session.newPage(fresh),
        }));
  try {
    await context.addInitScript({ content: usableWatchScript({ origin, bar, tap }) });
    await throttleCpu(context, page, cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    const usable = await poll(page, USABLE);
    return { ms: usable.usableAt, ...usable };
  } finally {
    await session.closeContext(context);
  }
}

/**
 * The app with its service worker allowed: a first start (its worker installs and is handed
 * what the page loaded), then a second start in the same browser profile, served through the
 * worker and the HTTP cache. Both until usable; `ms` is the second's. `workerBeforeLoad`: the
 * first start asked for the worker's script before its document's load event.
 */
export async function usableWarmStart(session, { startPageUrl }) {
  const { url, origin, bar } = usableSide(session, 'app', startPageUrl);
  const { context, page } = await session.openApp(startPageUrl, {
    recorder: false,
    serviceWorkers: 'allow',
  });
  // When the first start asks for the worker's script, on the shared wall clock.
  let workerRequestedAt = null;
  context.on('request', (request) => {
    if (workerRequestedAt === null && new URL(request.url()).pathname === '/sw.js') {
      workerRequestedAt = Date.now();
    }
  });
  try {
    await context.addInitScript({ content: usableWatchScript({ origin, bar }) });
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await poll(page, USABLE);
    const loadedAt = await poll(
      page,
      `(() => { const nav = performance.getEntriesByType('navigation')[0];
        return nav && nav.loadEventStart > 0 && performance.timeOrigin + nav.loadEventStart; })()`,
    );
    await poll(page, 'navigator.serviceWorker && navigator.serviceWorker.controller !== null');
    // The worker keeps the files it was handed in the background.
    await sleep(SETTLE_MS);
    await page.close();
    const again = await session.newPage(context);
    await again.goto(url, { waitUntil: 'commit' });
    const warm = await poll(again, USABLE);
    const controlled = await again.evaluate('navigator.serviceWorker.controller !== null');
    return {
      ms: warm.usableAt,
      coldMs: cold.usableAt,
      controlled,
      workerBeforeLoad: workerRequestedAt !== null && workerRequestedAt < loadedAt,
    };
  } finally {
    await session.closeContext(context);
  }
}

/** The simulated night: its range, and a moment a minute before it begins (local time). */
const NIGHT = { screenOff: '22:00-06:00', before: () => new Date(2026, 5, 10, 21, 59, 0) };
const BLACK = `document.querySelector('[data-testid="screen-off"]') !== null`;

/**
 * A night with the screen off, on Playwright's clock: the app starts a minute before the range;
 * from a minute into it to shortly before its end (ten minutes at a time), the pending timers and
 * every request the page makes are counted, the reads of the fleet file apart. The daily restart is set to noon, out of the way.
 */
export async function screenOffNight(session) {
  const { context, page } = await session.openApp(session.pages.pageUrl, {
    settings: { screenOff: NIGHT.screenOff, reloadTime: '12:00' },
    clockAt: NIGHT.before(),
  });
  try {
    await page.goto(session.app.url, { waitUntil: 'commit' });
    await waitForLoads(page);
    // The app itself has started (its title is up) before the clock moves on.
    await poll(page, 'window.__bench.fullTitleAt !== null');
    await page.clock.runFor(2 * 60_000);
    await poll(page, BLACK);
    let requests = 0;
    let fleetFileReads = 0;
    const count = (request) => {
      // The fleet file is read every 5 minutes, day and night, as the reports' heartbeat goes.
      if (new URL(request.url()).pathname === '/kiosk-config.json') fleetFileReads += 1;
      else requests += 1;
    };
    context.on('request', count);
    // To 05:51: the schedule looks at the clock once a minute all along.
    for (let step = 0; step < 47; step += 1) await page.clock.runFor(10 * 60_000);
    const state = await page.evaluate(APP_STATE);
    const black = await page.evaluate(BLACK);
    context.off('request', count);
    return { black, ...state, requests, fleetFileReads };
  } finally {
    await session.closeContext(context);
  }
}
