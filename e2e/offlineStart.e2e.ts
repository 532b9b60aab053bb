import {
  describeInBrowser,
  TITLE,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';

describeInBrowser('service worker', () => {
  const kiosk = useKiosk();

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
