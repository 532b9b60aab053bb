import {
  describeInBrowser,
  errorText,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';

/** Long enough for a reachability check and its fall-backs to have come back. */
const CHECK_GRACE_MS = 3_000;

describeInBrowser('a start page whose server fails', () => {
  const kiosk = useKiosk();

  test('a 502 shows the error view, and the automatic try brings the page back once it works', async () => {
    const url = kiosk.pages.serverErrorUrl;
    const page = await kiosk.open({ initialPage: url, timeout: '60' });
    await waitForErrorView(page, url);
    await page.getByText('Server odpovedal chybou 502.', { exact: true }).waitFor();

    kiosk.pages.serverFails = false;
    // The first automatic try comes 10 s after the error view appeared.
    await waitForPageInFrame(page.locator('iframe'), url);
    expect(await page.getByText(errorText(url), { exact: true }).count()).toBe(0);
  }, 60_000);

  test('a page served to GET is shown although its server resets every HEAD', async () => {
    const url = kiosk.pages.headResetUrl;
    const page = await kiosk.open({ initialPage: url, timeout: '60' });
    await waitForPageInFrame(page.locator('iframe'), url);
    await page.waitForTimeout(CHECK_GRACE_MS);
    expect(await page.getByText(errorText(url), { exact: true }).count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(1);
  });

  test.each([405, 501] as const)(
    'a server that answers HEAD with %i is asked by GET: its page shows, and its 503 fails',
    async (status) => {
      const url = kiosk.pages.headUnservedUrl(status);
      const page = await kiosk.open({ initialPage: url, timeout: '60' });
      await waitForPageInFrame(page.locator('iframe'), url);
      await page.waitForTimeout(CHECK_GRACE_MS);
      expect(await page.getByText(errorText(url), { exact: true }).count()).toBe(0);

      kiosk.pages.getFails = true;
      await page.getByRole('button', { name: 'Domov' }).click();
      await waitForErrorView(page, url);
      await page.getByText('Server odpovedal chybou 503.', { exact: true }).waitFor();
    },
  );

  test('a page that reloads itself while its server is down comes to the error view', async () => {
    const url = kiosk.pages.selfReloadingUrl;
    const page = await kiosk.open({ initialPage: url, timeout: '60' });
    await waitForPageInFrame(page.locator('iframe'), url);

    kiosk.pages.reloadsFail = true;
    await waitForErrorView(page, url);
  });
});
