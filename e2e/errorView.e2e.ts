import type { Page } from 'playwright-core';

import { field, openSettings } from './support/gate';
import {
  countdownText,
  describeInBrowser,
  errorText,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';

const RETRY = 'Skúsiť znova';

const retryBusy = async (page: Page) =>
  (await page.getByRole('button', { name: RETRY }).getAttribute('aria-busy')) === 'true';

describeInBrowser('the error view', () => {
  const kiosk = useKiosk();

  test('names the address the kiosk tried, with the scheme it added; a save shows it in the field', async () => {
    // As an operator types it: no scheme, a dotted host and a port.
    const typed = kiosk.pages.fastUrl.replace(/^http:\/\//, '');
    const tried = `https://${typed}`;
    const page = await kiosk.open({ initialPage: typed, timeout: '60' });
    // The page server speaks no TLS: the https address the kiosk made of it does not load.
    await waitForErrorView(page, tried);
    expect(await page.getByText(errorText(typed), { exact: true }).count()).toBe(0);

    await openSettings(page);
    await field.startPage(page).fill(typed);
    await page.getByRole('button', { name: 'Uložiť' }).click();
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });
    await openSettings(page);
    expect(await field.startPage(page).inputValue()).toBe(tried);
  });

  test('names an address without its query and fragment, which may hold a token', async () => {
    const address = `${kiosk.pages.refusedUrl}?token=s3cret#panel`;
    const page = await kiosk.open({ initialPage: address, timeout: '60' });
    await waitForErrorView(page, `${kiosk.pages.refusedUrl}…?…`);
    expect(await page.getByText(/s3cret/).count()).toBe(0);
  });

  test.each<[string, (page: Page) => Promise<unknown>, string, string]>([
    [
      'a server that refuses the connection',
      async () => undefined,
      'refusedUrl',
      'Server je nedostupný.',
    ],
    [
      'a page that does not finish in time',
      async () => undefined,
      'neverUrl',
      'Stránka sa nenačítala do 2 s.',
    ],
    [
      'a device that has lost its network',
      async (page) => {
        await page.context().setOffline(true);
        await page.getByRole('button', { name: 'Domov' }).click();
      },
      'fastUrl',
      'Zariadenie nie je pripojené k sieti.',
    ],
  ])('says why under its sentence: %s', async (_, fail, pageName, reason) => {
    const url = kiosk.pages[pageName as 'refusedUrl' | 'neverUrl' | 'fastUrl'];
    const page = await kiosk.open({ initialPage: url, timeout: '2' });
    await fail(page);
    await waitForErrorView(page, url);
    await page.getByText(reason, { exact: true }).waitFor();
  });

  test('shows that a try is under way, and gives way once the page has arrived', async () => {
    const url = kiosk.pages.flakyUrl;
    const page = await kiosk.open({ initialPage: url, timeout: '2' });
    await waitForErrorView(page, url);
    expect(await retryBusy(page)).toBe(false);

    // The page still hangs: the error view stays while the try loads it, busy, with no countdown.
    await page.getByRole('button', { name: RETRY }).click();
    expect(await retryBusy(page)).toBe(true);
    expect(await page.getByText(countdownText).count()).toBe(0);
    expect(await page.getByText(errorText(url), { exact: true }).isVisible()).toBe(true);
    // The try's frame loads behind the error view, out of the screen reader's reach.
    expect(await page.locator('iframe').count()).toBe(1);
    expect(await page.locator('[aria-hidden="true"] iframe').count()).toBe(1);

    // It fails as the first did: the button is free again and the countdown is back.
    await page.getByText(countdownText).waitFor();
    expect(await retryBusy(page)).toBe(false);

    kiosk.pages.flakyHangs = false;
    await page.getByRole('button', { name: RETRY }).click();
    await waitForPageInFrame(page.locator('iframe'), url);
    await page.getByText(errorText(url), { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: RETRY }).count()).toBe(0);
  });
});
