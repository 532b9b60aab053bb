import type { Page } from 'playwright-core';

import { SETTING_NAMES } from '../src/logic/settingsTable';
import { E2E_ACCESS_CODE } from './support/buildSettings';
import {
  enterCode,
  LOCKOUT_MESSAGE,
  openDialog,
  openSettings,
  WRONG_CODE_MESSAGE,
} from './support/gate';
import { describeInBrowser, TITLE, useKiosk, waitForPageInFrame } from './support/kiosk';

const MORNING = new Date('2026-03-02T08:00:00+01:00');

/** The element that has the keyboard focus, as a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element?.tagName ?? '',
      label: element?.getAttribute('aria-label') ?? '',
      inInert: element?.closest('[inert]') != null,
      inDialog: element?.closest('[data-testid="access-dialog-surface"]') != null,
    };
  });

describeInBrowser('access gate', () => {
  const kiosk = useKiosk();

  test('five wrong codes lock the gate until the wait is over, across a reload', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl }, { clockAt: MORNING });
    await page.getByText(TITLE, { exact: true }).waitFor();
    const message = page.getByText(LOCKOUT_MESSAGE);
    const wrongCodeMessage = page.getByText(WRONG_CODE_MESSAGE, { exact: true });

    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await enterCode(page, `wrong-${attempt}`);
      await wrongCodeMessage.waitFor();
      await page.clock.fastForward(4000);
      await wrongCodeMessage.waitFor({ state: 'detached' });
    }

    await page.getByRole('button', { name: 'Nastavenia' }).click();
    await message.waitFor();
    expect(Number(LOCKOUT_MESSAGE.exec(await message.innerText())?.[1])).toBeLessThanOrEqual(30);
    expect(await page.getByText('Zadaj heslo', { exact: true }).count()).toBe(0);

    // A reload is a new start of the app; the lockout stays, and so the right code cannot even
    // be typed in.
    await page.reload();
    await page.getByText(TITLE, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Nastavenia' }).click();
    await message.waitFor();
    expect(await page.getByText('Zadaj heslo', { exact: true }).count()).toBe(0);

    await page.clock.fastForward(31_000);
    await message.waitFor({ state: 'detached' });
    await openSettings(page);
  });

  test('the wait shows at once over wrong-code messages still waiting, with the time left', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl }, { clockAt: MORNING });
    await page.getByText(TITLE, { exact: true }).waitFor();
    const wrongCodeMessage = page.getByText(WRONG_CODE_MESSAGE, { exact: true });
    const message = page.getByText(LOCKOUT_MESSAGE);

    // Five wrong codes a second apart: their 4-second messages queue up.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await enterCode(page, `wrong-${attempt}`);
      await wrongCodeMessage.waitFor();
      await page.clock.fastForward(1000);
    }
    await page.clock.fastForward(2000);

    await page.getByRole('button', { name: 'Nastavenia' }).click();
    await message.waitFor();
    expect(await wrongCodeMessage.count()).toBe(0);
    // About 27 s are left of the 30 (real time runs on beside the fast-forwarded clock).
    const secondsLeft = Number(LOCKOUT_MESSAGE.exec(await message.innerText())?.[1]);
    expect(secondsLeft).toBeGreaterThanOrEqual(25);
    expect(secondsLeft).toBeLessThanOrEqual(28);

    // A second press queues nothing: once the message has gone, no other follows.
    await page.getByRole('button', { name: 'Nastavenia' }).click();
    expect(await message.count()).toBe(1);
    await page.clock.fastForward(4500);
    await message.waitFor({ state: 'detached' });
    await page.clock.fastForward(1000);
    expect(await wrongCodeMessage.count()).toBe(0);
    expect(await message.count()).toBe(0);
  });

  // USB keypads at counters have only the keypad's Enter.
  test.each(['Enter', 'NumpadEnter'])('%s submits the access code', async (key) => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await openDialog(page);
    await page.getByLabel('Heslo', { exact: true }).fill(E2E_ACCESS_CODE);

    await page.keyboard.press(key);

    await page.getByText('Settings', { exact: true }).waitFor();
  });

  test('Tab stays in the access dialog', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await openDialog(page);
    await page.getByLabel('Heslo', { exact: true }).waitFor();

    const seen = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now).toMatchObject({ inDialog: true });
      seen.add(`${now.tag} ${now.label}`);
    }
    // The field and the button both take their turn.
    expect([...seen].some((entry) => entry.startsWith('INPUT'))).toBe(true);
    expect(seen.size).toBeGreaterThan(1);
  });

  test('Tab never reaches the main screen under the settings page', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await openSettings(page);
    const backArrow = page.getByRole('button', { name: 'Späť' });
    await backArrow.waitFor();

    const seen = new Set<string>();
    // Once round the page: every field, "Uložiť" and the back arrow, and a little more.
    for (let press = 0; press < SETTING_NAMES.length + 4; press += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.inInert).toBe(false);
      expect(now.tag).not.toBe('IFRAME');
      expect(['Domov', 'Nastavenia']).not.toContain(now.label);
      seen.add(`${now.tag} ${now.label}`);
    }
    expect(seen).toContain('BUTTON Späť');

    // Gone with the page: the main screen takes the keyboard again.
    await backArrow.click();
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });
    // The gate's run ends a moment after the page has gone, once the main screen has heard of
    // the close.
    await page.waitForFunction(() => document.querySelector('[inert]') === null);
    await page.getByRole('button', { name: 'Nastavenia' }).focus();
    expect(await focused(page)).toMatchObject({ label: 'Nastavenia', inInert: false });
  });
});
