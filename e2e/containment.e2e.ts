import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
} from './support/kiosk';
import { ALERT_LOOP_PAGE_TEXT, ESCAPE_PAGE_TEXT, LANDING_PATH } from './support/pageServer';

/**
 * Long enough for a navigation or a new window to have started if the frame let it through;
 * the landing page's request count says whether one did.
 */
const ESCAPE_GRACE_MS = 1_500;

describeInBrowser('the page stays inside the app', () => {
  const kiosk = useKiosk();

  async function openEscapePage() {
    const page = await kiosk.open({ initialPage: kiosk.pages.escapeUrl, timeout: '60' });
    const appUrl = page.url();
    const frame = page.locator('iframe');
    await waitForPageInFrame(frame, kiosk.pages.escapeUrl, ESCAPE_PAGE_TEXT);
    return { page, appUrl, content: frame.contentFrame() };
  }

  async function expectAppInPlace(page: Page, appUrl: string) {
    await page.waitForTimeout(ESCAPE_GRACE_MS);
    expect(kiosk.pages.gets(LANDING_PATH)).toBe(0);
    expect(page.context().pages()).toEqual([page]);
    expect(page.url()).toBe(appUrl);
    await page.getByText(TITLE, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Domov' }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.escapeUrl, ESCAPE_PAGE_TEXT);
  }

  test.each([
    ['a tapped target=_top link', 'link', 'Odkaz na celé okno'],
    ['a tapped top.location handler', 'button', 'Zmeniť top.location'],
    ['a tapped _blank link', 'link', 'Odkaz do nového okna'],
    ['a tapped window.open', 'button', 'Otvoriť okno'],
  ] as const)(
    '%s leaves the app in place, with its app bar and one page in the browser',
    async (_, role, name) => {
      const { page, appUrl, content } = await openEscapePage();
      await content.getByRole(role, { name }).click();
      await expectAppInPlace(page, appUrl);
    },
  );

  test('an alert() loop shows no dialog and does not stop the home button', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.alertLoopUrl, timeout: '60' });
    // With a listener Playwright leaves dialogs open, as a person in front of the kiosk would
    // find them: one that got through would block the page.
    let dialogs = 0;
    page.on('dialog', () => {
      dialogs += 1;
    });
    const frame = page.locator('iframe');
    await waitForPageInFrame(frame, kiosk.pages.alertLoopUrl, ALERT_LOOP_PAGE_TEXT);
    // The loop keeps running: every alert() returned at once.
    await frame
      .contentFrame()
      .getByText(/^[1-9]\d+$/)
      .waitFor();
    await markFrame(page);

    await page.getByRole('button', { name: 'Domov' }).click();

    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.alertLoopUrl, ALERT_LOOP_PAGE_TEXT);
    expect(dialogs).toBe(0);
  });
});
