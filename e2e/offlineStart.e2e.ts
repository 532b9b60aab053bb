import type { Page, Route } from 'playwright-core';

import {
  describeInBrowser,
  TITLE,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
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
    expect(answered).toBeGreaterThan(0);
    // A worker keeps its copy just after it has answered.
    await page.waitForTimeout(500);
    expect(await page.evaluate<string>(KEPT_PAGE)).toBe(keptBefore);

    await undo();
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForErrorView(page, kiosk.pages.fastUrl);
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
});
