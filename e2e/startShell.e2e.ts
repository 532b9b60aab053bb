import type { BrowserContext, Page } from 'playwright-core';

import { texts } from '../src/logic/texts';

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

  test('home leaves a start page that is still on its way loading', async () => {
    const scripts = holdScripts();
    const page = await kiosk.open(
      { initialPage: kiosk.pages.neverUrl },
      { prepare: scripts.prepare, waitForApp: false },
    );
    await waitUntil(() => kiosk.pages.gets('/never') === 1);

    await shellButton(page, 'Domov').click();
    // A restart would ask again within moments.
    await page.waitForTimeout(300);

    expect(kiosk.pages.gets('/never')).toBe(1);
    expect(await page.locator('iframe').getAttribute('src')).toBe(kiosk.pages.neverUrl);
    scripts.release();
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

describeInBrowser('when the app’s bundle does not come', () => {
  const kiosk = useKiosk();

  test('the bar and the page stay, the gear says so, and the bundle is tried again', async () => {
    // A deploy copied in half: index.html names a bundle that is not there yet.
    let bundleMissing = true;
    let bundleRequests = 0;
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      {
        clockAt: new Date('2026-06-10T09:00:00+02:00'),
        waitForApp: false,
        prepare: (context) =>
          context.route('**/_expo/static/js/web/index-*.js', async (route) => {
            bundleRequests += 1;
            if (bundleMissing) await route.fulfill({ status: 404, body: '404 Not Found\n' });
            else await route.continue();
          }),
      },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    const frame = await page.locator('iframe').elementHandle();

    await shellButton(page, 'Nastavenia').click();
    const notice = page.locator(SHELL).getByRole('alert');
    await notice.getByText(texts.mainScreen.settingsUnavailable, { exact: true }).waitFor();
    // Drawn over the page's frame, not under it. Touches go through it to the page, so hit
    // testing finds it only once it takes them.
    const onTop = await notice.locator('p').evaluate((text) => {
      const box = text.getBoundingClientRect();
      text.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      text.style.pointerEvents = '';
      return hit === text;
    });
    expect(onTop).toBe(true);
    expect(await page.locator(`${SHELL} [aria-busy="true"]`).count()).toBe(0);
    await shellButton(page, 'Domov').waitFor();
    const requestsBeforeRetry = bundleRequests;

    // The deploy is complete by the next try, 10 s on.
    bundleMissing = false;
    await page.clock.fastForward(10_000);
    await appStarted(page);

    expect(bundleRequests).toBeGreaterThan(requestsBeforeRetry);
    // The page stayed as it was, and the press was answered by the notice, not by the dialog.
    expect(await page.locator('iframe').evaluate((shown, first) => shown === first, frame)).toBe(
      true,
    );
    expect(kiosk.pages.gets('/fast')).toBe(1);
    expect(await page.getByText(texts.accessDialog.title, { exact: true }).count()).toBe(0);
  });
});
