import type { Page } from 'playwright-core';

import { E2E_ACCESS_CODE, E2E_DEFAULT_START_PAGE } from './support/buildSettings';
import { openDialog } from './support/gate';
import {
  describeInBrowser,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';
import {
  ALERT_LOOP_PAGE_TEXT,
  ESCAPE_PAGE_TEXT,
  FOCUS_THIEF_PAGE_TEXT,
  FULLSCREEN_PAGE_TEXT,
  LANDING_PATH,
} from './support/pageServer';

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

  test('the access code goes to the dialog, and nothing to a page that keeps taking the focus', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.focusThiefUrl, timeout: '60' });
    const frame = page.locator('iframe');
    await waitForPageInFrame(frame, kiosk.pages.focusThiefUrl, FOCUS_THIEF_PAGE_TEXT);
    const content = frame.contentFrame();

    await openDialog(page);
    const field = page.getByLabel('Heslo', { exact: true });
    // The page takes the focus every second; the dialog takes it back each time.
    await page.evaluate(() => {
      const app = window as Window & { focusTakenAway?: number };
      app.focusTakenAway = 0;
      window.addEventListener('blur', () => (app.focusTakenAway! += 1));
    });
    await page.waitForFunction(
      () => ((window as Window & { focusTakenAway?: number }).focusTakenAway ?? 0) >= 2,
    );
    await page.waitForFunction(
      (input) => input === document.activeElement,
      await field.elementHandle(),
    );
    // Key by key into whatever holds the focus, as a keyboard types; between two of the page's
    // grabs, since a key pressed in the moment of one is lost (not the page's either).
    await page.keyboard.type(E2E_ACCESS_CODE);

    expect(await field.inputValue()).toBe(E2E_ACCESS_CODE);
    expect(await content.getByRole('textbox', { name: 'Skener' }).inputValue()).toBe('');
    expect(await content.locator('#heard').textContent()).toBe('');
    await page.keyboard.press('Enter');
    await page.getByText('Settings', { exact: true }).waitFor();
  });

  test('a page cannot go full screen over the app bar, even after a real tap', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fullscreenUrl, timeout: '60' });
    const frame = page.locator('iframe');
    await waitForPageInFrame(frame, kiosk.pages.fullscreenUrl, FULLSCREEN_PAGE_TEXT);
    const content = frame.contentFrame();

    // A real click, in real time: the request carries a user's activation.
    await content.getByRole('button', { name: 'Na celú obrazovku' }).click();

    await content.getByText('refused', { exact: true }).waitFor();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await markFrame(page);
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fullscreenUrl, FULLSCREEN_PAGE_TEXT);
  });

  // Typed into the store by hand (the form refuses them): they read as the build's default,
  // which nothing answers in this suite.
  test.each([
    ['a javascript: address', 'javascript:document.title="pwned"'],
    ['a data: document', 'data:text/html,<h1>pwned</h1>'],
  ])(
    'a stored start page that is %s reads as the default and loads nothing',
    async (_, address) => {
      const page = await kiosk.open({ initialPage: address, timeout: '60' });
      await waitForErrorView(page, E2E_DEFAULT_START_PAGE);
      expect(await page.locator('iframe').count()).toBe(0);
      expect(await page.title()).not.toBe('pwned');
    },
  );

  test('a start page that is the app itself shows the error view and loads nothing', async () => {
    const address = `${new URL(kiosk.app.url).origin}/`;
    const page = await kiosk.open({ initialPage: address, timeout: '60' });
    await waitForErrorView(page, address);
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
