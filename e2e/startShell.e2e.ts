import type { BrowserContext, Page } from 'playwright-core';

import {
  appStarted,
  describeInBrowser,
  SHELL,
  TITLE,
  useKiosk,
  waitForPageInFrame,
  waitUntil,
} from './support/kiosk';

/** The app bar's strip of the window, at the suite's default viewport. */
const BAR = { x: 0, y: 0, width: 1280, height: 64 };

/**
 * Holds back every request for the build's scripts (the bundle that index.html preloads, and
 * the operator's chunk) until `release` is called: until then only index.html's own bar can
 * answer.
 */
function holdScripts() {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const prepare = (context: BrowserContext) =>
    context.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
  return { prepare, release: () => release() };
}

const shellButton = (page: Page, name: string) => page.locator(SHELL).getByRole('button', { name });

describeInBrowser('the app bar before the app has run', () => {
  const kiosk = useKiosk();

  test('index.html paints the app’s bar, pixel for pixel, and the app takes its place', async () => {
    const scripts = holdScripts();
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      { prepare: scripts.prepare, waitForApp: false },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.locator(SHELL).getByText(TITLE, { exact: true }).waitFor();
    const before = await page.screenshot({ clip: BAR });

    scripts.release();
    await appStarted(page);
    const after = await page.screenshot({ clip: BAR });

    expect(before.equals(after)).toBe(true);
  });

  test('home starts the page again in the same frame, which the app then takes over', async () => {
    const scripts = holdScripts();
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      { prepare: scripts.prepare, waitForApp: false },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    const frame = await page.locator('iframe').elementHandle();

    await shellButton(page, 'Domov').click();
    await waitUntil(() => kiosk.pages.gets('/fast') === 2);
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    scripts.release();
    await appStarted(page);
    // A late fetch would come within moments.
    await page.waitForTimeout(500);

    expect(await page.locator('iframe').count()).toBe(1);
    expect(await page.locator('iframe').evaluate((shown, first) => shown === first, frame)).toBe(
      true,
    );
    expect(kiosk.pages.gets('/fast')).toBe(2);
  });

  test('the gear shows its progress and the app goes on to ask for the access code', async () => {
    const scripts = holdScripts();
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      { prepare: scripts.prepare, waitForApp: false },
    );
    const gear = shellButton(page, 'Nastavenia');
    await gear.click();
    await page.locator(`${SHELL} [aria-label="Nastavenia"][aria-busy="true"]`).waitFor();

    scripts.release();
    await page.getByText('Zadaj heslo', { exact: true }).waitFor();
    expect(await page.locator(SHELL).count()).toBe(0);
  });

  test('with the settings locked by the fleet the bar shows no gear, as the app’s does', async () => {
    const scripts = holdScripts();
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      {
        prepare: scripts.prepare,
        waitForApp: false,
        // As the app keeps the fleet's settings: JSON text of the settings' own JSON.
        typedByHand: { managedSettings: JSON.stringify(JSON.stringify({ settingsLocked: true })) },
      },
    );
    await shellButton(page, 'Domov').waitFor();
    expect(await shellButton(page, 'Nastavenia').count()).toBe(0);

    scripts.release();
    await appStarted(page);
    expect(await page.getByRole('button', { name: 'Nastavenia' }).count()).toBe(0);
  });
});
