// The measurements themselves: each function drives one side of one comparison in Chromium.
// Every time is read inside the page, on the browser's own clocks, so Playwright's round trips
// never count; every wait has a deadline.
import { setTimeout as sleep } from 'node:timers/promises';

import {
  APP_STATE,
  appInitScript,
  BARE_LOADED,
  DRAIN_APP_RECORDS,
  textWatchScript,
  TOP_TIMING,
} from './pageScripts.mjs';
import { refusedUrl, START_PAGE_PATH } from './servers.mjs';

const WAIT_MS = 15_000;
/** How long to keep counting after a load, to catch a late second fetch of the start page. */
export const SETTLE_MS = 1_000;

const APP_VERSION = '1.0.0';
/** The start of the error view's countdown to its next automatic try. */
const RETRY_TEXT = 'Ďalší pokus o';
const TITLE_PREFIX = 'MORVA v';
const FULL_TITLE = `${TITLE_PREFIX}${APP_VERSION}`;

// Times come from the page's own clock, so an unhurried poll loses no precision, only a little
// waiting; every evaluation is a task in the page being measured.
const POLL_MS = 25;

/**
 * Evaluates `expression` in the page until it gives a truthy value, and returns that value.
 * Plain evaluation rather than Playwright's waitForFunction: that one first installs
 * Playwright's large injected script in the page, which would cost the measured start ~15 ms.
 * An evaluation that a navigation interrupts counts as not yet.
 */
async function poll(page, expression, timeoutMs = WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression).catch(() => null);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for: ${expression}`);
    await sleep(POLL_MS);
  }
}

const isLoopback = (url) => {
  try {
    const { protocol, hostname } = new URL(url);
    return hostname === '127.0.0.1' || protocol === 'data:' || protocol === 'blob:';
  } catch {
    return false;
  }
};

/**
 * Everything one benchmark run needs: the browser, the servers, and a record of any request
 * that tried to leave the machine (the browser's resolver refuses them; this shows there were
 * none).
 */
export function makeBench({ browser, app, baseline, pages, plainFrame }) {
  const outsideRequests = [];
  const openContexts = new Set();

  async function newContext(options = {}) {
    const context = await browser.newContext({ serviceWorkers: 'block', ...options });
    openContexts.add(context);
    context.on('request', (request) => {
      if (!isLoopback(request.url())) outsideRequests.push(request.url());
    });
    return context;
  }

  async function closeContext(context) {
    openContexts.delete(context);
    await context.close().catch(() => {});
  }

  /**
   * A fresh context for the app: the start page is already in its localStorage (Playwright
   * stores it before the first page opens, so the app's own first read pays for opening the
   * storage, as on a kiosk), and the recorder runs before the app's code.
   */
  async function openApp(startPage = pages.pageUrl) {
    const context = await newContext({
      storageState: {
        cookies: [],
        origins: [
          {
            origin: app.origin,
            localStorage: [{ name: 'initialPage', value: JSON.stringify(startPage) }],
          },
        ],
      },
    });
    await addRecorder(context, app.origin);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    return { context, page };
  }

  /** The recorder of start-page loads, clicks, frames and timers, for pages of this origin. */
  const addRecorder = (context, origin) =>
    context.addInitScript({
      content: appInitScript({
        appOrigin: origin,
        titlePrefix: TITLE_PREFIX,
        fullTitle: FULL_TITLE,
      }),
    });

  /** Waits until the app page has recorded at least `count` start-page loads since its drain. */
  const waitForLoads = (page, count = 1) =>
    poll(page, `window.__bench && window.__bench.loads.length >= ${count}`);

  const fetchCounts = (startPage = pages) => ({
    gets: startPage.count('GET', START_PAGE_PATH),
    heads: startPage.count('HEAD', START_PAGE_PATH),
  });

  const homeButton = (page) => page.getByRole('button', { name: 'Domov' });

  /** Presses "Domov" and waits for the start page to load again; times on the app's clock. */
  async function restartApp(page) {
    await homeButton(page).click();
    await waitForLoads(page);
    const records = await page.evaluate(DRAIN_APP_RECORDS);
    const load = records.loads[0];
    const press = records.presses.filter((at) => at <= load.loadAt).at(-1);
    return { records, load, ms: press === undefined ? null : load.loadAt - press };
  }

  return {
    outsideRequests,
    async closeAll() {
      await Promise.all([...openContexts].map((context) => closeContext(context)));
    },

    /**
     * From the app's navigation start to the start page's load event inside the app; `startPage`
     * is the start page server to point the app at.
     */
    async appColdStart({ traceCategories, startPage = pages } = {}) {
      const { context, page } = await openApp(startPage.pageUrl);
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
        await closeContext(context);
      }
    },

    /** The start page alone in a fresh tab: navigation start to its load event. */
    async bareColdLoad({ startPage = pages } = {}) {
      const context = await newContext();
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(WAIT_MS);
        await page.goto(startPage.pageUrl, { waitUntil: 'commit' });
        const loaded = await poll(page, BARE_LOADED);
        return { ms: loaded.loadEventStart };
      } finally {
        await closeContext(context);
      }
    },

    /**
     * The plain HTML page with nothing but an iframe of the start page, in a fresh tab: from its
     * navigation start to the start page's load event inside the frame. `path` picks which start
     * page its frame shows (see startPlainFramePage).
     */
    async plainIframeColdLoad({ path = '/' } = {}) {
      const context = await newContext();
      try {
        await addRecorder(context, plainFrame.origin);
        const page = await context.newPage();
        page.setDefaultTimeout(WAIT_MS);
        await page.goto(plainFrame.urlOf(path), { waitUntil: 'commit' });
        await waitForLoads(page);
        const records = await page.evaluate(DRAIN_APP_RECORDS);
        return { ms: records.loads[0].loadAt };
      } finally {
        await closeContext(context);
      }
    },

    /** The baseline Expo app: navigation start until its one text shows. */
    async baselineFirstRender() {
      const context = await newContext();
      try {
        await context.addInitScript({
          content: textWatchScript({ origin: baseline.origin, text: 'Hello' }),
        });
        const page = await context.newPage();
        page.setDefaultTimeout(WAIT_MS);
        await page.goto(baseline.url, { waitUntil: 'commit' });
        const textAt = await poll(page, 'window.__benchTextAt');
        const timing = await page.evaluate(TOP_TIMING);
        return { ms: textAt, timing };
      } finally {
        await closeContext(context);
      }
    },

    /** An app that has started and shows the start page, for restarts. */
    async startedApp() {
      const { context, page } = await openApp();
      await page.goto(app.url, { waitUntil: 'commit' });
      await waitForLoads(page);
      await page.evaluate(DRAIN_APP_RECORDS);
      return {
        page,
        close: () => closeContext(context),
        /** One press of "Domov", timed; then a pause to count late fetches. */
        async timedRestart() {
          pages.reset();
          const result = await restartApp(page);
          await sleep(SETTLE_MS);
          const late = await page.evaluate(DRAIN_APP_RECORDS);
          return { ...result, loadsAfterSettle: 1 + late.loads.length, ...fetchCounts() };
        },
        restart: () => restartApp(page),
      };
    },

    /** The start page alone, for reloads. */
    async startedBarePage() {
      const context = await newContext();
      const page = await context.newPage();
      page.setDefaultTimeout(WAIT_MS);
      await page.goto(pages.pageUrl, { waitUntil: 'commit' });
      await poll(page, BARE_LOADED);
      return {
        page,
        close: () => closeContext(context),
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
    },

    /**
     * One cold start and then one restart, each under the CPU profiler. The profile's clock is
     * the browser's monotonic clock; `originUs` places the page's time origin on it.
     */
    async profiledStartAndRestart() {
      const { context, page } = await openApp();
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.goto(app.url, { waitUntil: 'commit' });
        await waitForLoads(page);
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
        await closeContext(context);
      }
    },

    /**
     * The app's pending timers once the start page has loaded, and once a start page that
     * cannot be reached shows the error view (whose countdown to the next try is one timer).
     */
    async pendingTimersLoadedAndFailing() {
      const stateAfter = async (startPage, ready) => {
        const { context, page } = await openApp(startPage);
        try {
          await page.goto(app.url, { waitUntil: 'commit' });
          await poll(page, ready);
          await sleep(SETTLE_MS);
          return await page.evaluate(APP_STATE);
        } finally {
          await closeContext(context);
        }
      };
      const loaded = await stateAfter(
        pages.pageUrl,
        'window.__bench && window.__bench.loads.length > 0',
      );
      const failing = await stateAfter(
        await refusedUrl(),
        `document.body && document.body.textContent.includes(${JSON.stringify(RETRY_TEXT)})`,
      );
      return { loaded, failing };
    },

    /** Forces garbage collection a few times and reads the page's JS heap and DOM counters. */
    async heapAfterGc(cdp) {
      for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters').catch(() => null);
      return {
        usedSize: heap.usedSize,
        totalSize: heap.totalSize,
        documents: counters?.documents ?? null,
        nodes: counters?.nodes ?? null,
        jsEventListeners: counters?.jsEventListeners ?? null,
      };
    },

    /** A heap snapshot, summed by kind of object: `${type} ${constructor}` → count and bytes. */
    async heapSnapshotSummary(cdp) {
      const chunks = [];
      const onChunk = ({ chunk }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      try {
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      } finally {
        cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      }
      const snapshot = JSON.parse(chunks.join(''));
      const fields = snapshot.snapshot.meta.node_fields;
      const typeNames = snapshot.snapshot.meta.node_types[0];
      const width = fields.length;
      const typeAt = fields.indexOf('type');
      const nameAt = fields.indexOf('name');
      const sizeAt = fields.indexOf('self_size');
      const named = new Set(['object', 'closure', 'native']);
      const totals = new Map();
      for (let i = 0; i < snapshot.nodes.length; i += width) {
        const type = typeNames[snapshot.nodes[i + typeAt]];
        const key = named.has(type)
          ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]]}`
          : type;
        const entry = totals.get(key) ?? { count: 0, bytes: 0 };
        entry.count += 1;
        entry.bytes += snapshot.nodes[i + sizeAt];
        totals.set(key, entry);
      }
      return totals;
    },

    appState: (page) => page.evaluate(APP_STATE),
  };
}
