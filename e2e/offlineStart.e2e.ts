import type { BrowserContext, Page, Route } from 'playwright-core';

import { openDialog } from './support/gate';
import {
  describeInBrowser,
  TITLE,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
  waitUntil,
} from './support/kiosk';

/** The paths of what the worker keeps; handed over as text, as Node would compile a function. */
const KEPT_PATHS = `caches.open('morva-app')
  .then((cache) => cache.keys())
  .then((kept) => kept.map((request) => new URL(request.url).pathname))`;

/** Whether the worker keeps the app's page and its bundle. */
const KEEPS_THE_APP = `${KEPT_PATHS}.then((paths) =>
  paths.includes('/') && paths.some((path) => path.startsWith('/_expo/static/js/')))`;

/** The app's page as the worker keeps it. */
const KEPT_PAGE = `caches.open('morva-app')
  .then((cache) => cache.match('/'))
  .then((kept) => (kept ? kept.text() : ''))`;

describeInBrowser('service worker', () => {
  const kiosk = useKiosk();

  /** The app with its worker in control and the app kept. */
  async function openKept() {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '5' },
      { serviceWorkers: 'allow' },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.waitForFunction(KEEPS_THE_APP);
    return page;
  }

  /** Answers the app's own page (only the page, nothing under it) with `handle`, until undone. */
  async function answerAppPage(page: Page, handle: (route: Route) => Promise<void> | void) {
    const isAppPage = (url: URL) => url.href === kiosk.app.url;
    await page.context().route(isAppPage, handle);
    return () => page.context().unroute(isAppPage, handle);
  }

  test('a 503 for the app’s page at a home press is not kept: offline, the app still starts', async () => {
    const page = await openKept();
    const keptBefore = await page.evaluate<string>(KEPT_PAGE);
    expect(keptBefore).toContain('kiosk-shell');

    const unavailable = '<!doctype html><title>503</title><h1>Service unavailable</h1>';
    let answered = 0;
    const undo = await answerAppPage(page, (route) => {
      answered += 1;
      return route.fulfill({ status: 503, contentType: 'text/html', body: unavailable });
    });
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    // The restart asks for the app's page once it is under way.
    await waitUntil(() => answered > 0);
    // A worker keeps its copy just after it has answered.
    await page.waitForTimeout(500);
    expect(await page.evaluate<string>(KEPT_PAGE)).toBe(keptBefore);

    await undo();
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForErrorView(page, kiosk.pages.fastUrl);
  });

  /** Notes whether the document had loaded when the app registered its worker. */
  const noteRegistration = (context: BrowserContext) =>
    context.addInitScript(`(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args) => {
        window.__registeredAfterLoad = performance.getEntriesByType('navigation')[0].loadEventStart > 0;
        return register(...args);
      };
    })()`);

  test.each([
    // The app runs after 1 s whether the page has loaded or not: here before it has.
    ['after the document’s load event, though the app ran before it', 'fastUrl', 2000, true],
    ['with a start page that never loads, all the same', 'neverUrl', 0, false],
  ] as const)('the worker is registered %s', async (_name, startPage, holdMs, afterLoad) => {
    const url = kiosk.pages[startPage];
    const page = await kiosk.open(
      { initialPage: url },
      {
        serviceWorkers: 'allow',
        waitForApp: false,
        prepare: async (context) => {
          await noteRegistration(context);
          await context.route(url, async (route) => {
            await new Promise((resolve) => setTimeout(resolve, holdMs));
            await route.continue();
          });
        },
      },
    );
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 15_000,
    });
    expect(await page.evaluate('window.__registeredAfterLoad')).toBe(afterLoad);
  });

  test('a reload while the server answers the app’s page with 503 starts the kept app', async () => {
    const page = await openKept();
    await answerAppPage(page, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<h1>Service unavailable</h1>',
      }),
    );
    await page.reload();
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
  });

  test('a server that holds the app’s page gives the kept app after the worker’s 10 s', async () => {
    const page = await openKept();
    const held: Route[] = [];
    await answerAppPage(page, (route) => {
      held.push(route);
    });
    await page.reload({ waitUntil: 'commit', timeout: 20_000 });
    await page.getByText(TITLE, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Domov' }).waitFor();
    expect(held.length).toBeGreaterThan(0);
  });

  test('with the network gone, a reload still shows the app bar and the error view', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '5' },
      { serviceWorkers: 'allow' },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    // The worker has kept the app's page and its bundle, and nothing of the start page. Handed
    // over as text: a function would be compiled for Node first.
    const keptPaths = `caches.open('morva-app')
      .then((cache) => cache.keys())
      .then((kept) => kept.map((request) => request.url))`;
    await page.waitForFunction(`${keptPaths}.then((urls) => {
      const paths = urls.map((url) => new URL(url).pathname);
      return paths.includes('/') && paths.some((path) => path.startsWith('/_expo/static/js/'));
    })`);
    // Settings served beside the build are read fresh, never kept.
    await page.evaluate(`fetch('/kiosk-config.json').then((response) => response.text())`);
    // A worker keeps its copy just after it has answered.
    await page.waitForTimeout(500);
    const kept = await page.evaluate<string[]>(keptPaths);
    expect(kept.filter((url) => url.includes('kiosk-config'))).toEqual([]);
    expect(kept.filter((url) => !url.startsWith(page.url()))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();

    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForErrorView(page, kiosk.pages.fastUrl);
  });

  test('the operator’s UI is kept after the page’s load: offline, the gear’s first press opens the dialog', async () => {
    const page = await openKept();
    // Nobody has pressed the gear: the app fetched its operator's UI in idle time by itself.
    await page.waitForFunction(
      `${KEPT_PATHS}.then((paths) => paths.some((path) => /\\/OperatorUI-[^/]+\\.js$/.test(path)))`,
    );

    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(TITLE, { exact: true }).waitFor();

    await openDialog(page);
  });
});
