// What every measurement shares: the browser, the servers, fresh contexts that are closed again,
// the app opened with its start page stored, and a record of any request that tried to leave the
// machine (the browser's resolver refuses them; this shows there were none). Every time is read
// inside the page, on the browser's own clocks, so Playwright's round trips never count; every
// wait has a deadline.
import { setTimeout as sleep } from 'node:timers/promises';

import { appTitle, appVersion } from '../scripts/lib/appTitle.mjs';
import storeSeed from '../scripts/lib/storeSeed.cjs';

import { appInitScript, DRAIN_APP_RECORDS } from './pageScripts.mjs';
import { START_PAGE_PATH } from './servers.mjs';

export const WAIT_MS = 15_000;
/** How long to keep counting after a load, to catch a late second fetch of the start page. */
export const SETTLE_MS = 1_000;

/** The app bar's title without the version, as index.html paints it until it knows it, and with. */
const TITLE_PREFIX = await appTitle('');
export const FULL_TITLE = await appTitle(appVersion());

// Times come from the page's own clock, so an unhurried poll loses no precision, only a little
// waiting; every evaluation is a task in the page being measured.
const POLL_MS = 25;

/**
 * Evaluates `expression` in the page until it gives a truthy value, and returns that value.
 * Plain evaluation rather than Playwright's waitForFunction: that one first installs
 * Playwright's large injected script in the page, whose evaluation the measured start would pay.
 * An evaluation that a navigation interrupts counts as not yet.
 */
export async function poll(page, expression, timeoutMs = WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression).catch(() => null);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for: ${expression}`);
    await sleep(POLL_MS);
  }
}

/** Waits until the app page has recorded at least `count` start-page loads since its drain. */
export const waitForLoads = (page, count = 1) =>
  poll(page, `window.__bench && window.__bench.loads.length >= ${count}`);

/**
 * Waits until the app has run and drawn its own bar: until then the bar is the one index.html
 * paints, whose home button only starts the start frame again.
 */
export const waitForApp = (page) =>
  poll(
    page,
    `!document.getElementById('kiosk-shell') && document.querySelector('#root [role=heading]')`,
  );

/** Start-page requests a page server has counted since its last reset. */
export const fetchCounts = (startPage) => ({
  gets: startPage.count('GET', START_PAGE_PATH),
  heads: startPage.count('HEAD', START_PAGE_PATH),
});

/** Presses "Domov" and waits for the start page to load again; times on the app's clock. */
export async function restartApp(page) {
  await page.getByRole('button', { name: 'Domov' }).click();
  await waitForLoads(page);
  const records = await page.evaluate(DRAIN_APP_RECORDS);
  const load = records.loads[0];
  const press = records.presses.filter((at) => at <= load.loadAt).at(-1);
  return { records, load, ms: press === undefined ? null : load.loadAt - press };
}

const isLoopback = (url) => {
  try {
    const { protocol, hostname } = new URL(url);
    return (
      hostname === '127.0.0.1' ||
      hostname === 'localhost' ||
      protocol === 'data:' ||
      protocol === 'blob:'
    );
  } catch {
    return false;
  }
};

export function openSession({ browser, app, baseline, pages, plainFrame }) {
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

  /** A fresh context's first page, with the usual deadline. */
  async function newPage(context) {
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    return page;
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

  /**
   * A fresh context for the app: the start page (and any more `settings`, by stored key) is
   * already in its localStorage, put there by Playwright before the first page opens rather than
   * by a script in the page, so the app's own first read pays for opening the storage, as on a
   * kiosk; and the recorder runs before the app's code (unless `recorder` is false: the usable
   * comparison runs its own watch alone on every side).
   */
  async function openApp(
    startPage = pages.pageUrl,
    { settings: moreSettings = {}, clockAt, recorder = true, ...contextOptions } = {},
  ) {
    const settings = { initialPage: startPage, ...moreSettings };
    const context = await newContext({
      ...contextOptions,
      storageState: {
        cookies: [],
        origins: [{ origin: app.origin, localStorage: storeSeed.storedEntries(settings) }],
      },
    });
    // Playwright's clock goes in first, so that the recorder counts the timers the app sets on it.
    if (clockAt) await context.clock.install({ time: clockAt });
    if (recorder) await addRecorder(context, app.origin);
    return { context, page: await newPage(context) };
  }

  return {
    browser,
    app,
    baseline,
    pages,
    plainFrame,
    outsideRequests,
    newContext,
    closeContext,
    newPage,
    addRecorder,
    openApp,
    async closeAll() {
      await Promise.all([...openContexts].map((context) => closeContext(context)));
    },
  };
}
