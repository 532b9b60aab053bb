import type { Locator, Page } from 'playwright-core';

import { SETTINGS, type SettingName } from '../src/logic/settingsTable';
import { field, openSettings } from './support/gate';
import { describeInBrowser, useKiosk } from './support/kiosk';

/** A 7-inch kiosk panel, a phone, a desk screen, and a window far smaller than any of them. */
const SCREENS = {
  '1024×600': { width: 1024, height: 600 },
  '411×731': { width: 411, height: 731 },
  '1280×800': { width: 1280, height: 800 },
  '320×240': { width: 320, height: 240 },
} as const;
type ScreenName = keyof typeof SCREENS;

/**
 * A text each rule refuses, chosen for long messages: every text field shows one under it.
 * The switch has no message.
 */
const INVALID: Partial<Record<SettingName, string>> = {
  startPage: 'localhost:18501',
  restartTime: '24:00',
  timeout: '0',
  idleReset: '-1',
  allowedHosts: 'http://',
  screenOff: '25:00-06:00',
};

const RULE_CONTEXT = { appOrigin: 'http://127.0.0.1:1' };

const save = (page: Page) => page.getByRole('button', { name: 'Uložiť' });
const backArrow = (page: Page) => page.getByRole('button', { name: 'Späť' });

/**
 * Whether the whole of an element is inside the window and a finger on its middle would land on
 * it, not on something drawn over it.
 */
async function withinReach(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) return false;
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width &&
    box.y + box.height <= window.height;
  if (!inside) return false;
  return target.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/**
 * Turns the mouse wheel over the middle of the window, as an operator scrolls, until the target
 * is within reach; fails if it never comes. Playwright's own scrolling into view is no help
 * here: it moves boxes that no person could scroll.
 */
async function scrollToReach(page: Page, target: Locator, deltaY: number): Promise<void> {
  const window = page.viewportSize()!;
  await page.mouse.move(window.width / 2, window.height / 2);
  for (let turn = 0; turn < 60; turn += 1) {
    if (await withinReach(page, target)) return;
    await page.mouse.wheel(0, deltaY);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  expect(await withinReach(page, target)).toBe(true);
}

/** Presses a button where a finger would: on its middle, once it is within reach. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectMessages(page: Page, names: readonly SettingName[]): Promise<void> {
  for (const name of names) {
    const message = SETTINGS[name].validate(INVALID[name]!, RULE_CONTEXT);
    expect(message).toBeDefined();
    await page.getByText(message!, { exact: true }).first().waitFor();
  }
}

/** The document itself never scrolls: only the form does, under the app bar. */
const documentScrolls = (page: Page) =>
  page.evaluate(
    () =>
      document.scrollingElement!.scrollHeight > window.innerHeight ||
      window.scrollY !== 0 ||
      document.scrollingElement!.scrollTop !== 0,
  );

describeInBrowser('the settings form on every screen', () => {
  const kiosk = useKiosk();

  async function openOn(screen: ScreenName, config?: object): Promise<Page> {
    if (config) kiosk.app.serveBeside('/kiosk-config.json', JSON.stringify(config));
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await page.setViewportSize(SCREENS[screen]);
    await openSettings(page);
    await field.startPage(page).waitFor();
    return page;
  }

  test.each(Object.keys(SCREENS) as ScreenName[])(
    'at %s, Uložiť and the back arrow are reached by scrolling, with no messages and with all',
    async (screen) => {
      const page = await openOn(screen);
      const invalidNames = Object.keys(INVALID) as SettingName[];

      // With no messages: the operator scrolls down to "Uložiť" and back up to the top.
      await scrollToReach(page, save(page), 200);
      expect(await withinReach(page, backArrow(page))).toBe(true);
      await scrollToReach(page, field.startPage(page), -200);

      for (const name of invalidNames) await field[name](page).fill(INVALID[name]!);
      await scrollToReach(page, save(page), 200);
      await tap(page, save(page));

      // Every message shows, and "Uložiť" took the operator back up to the first field to mend.
      await expectMessages(page, invalidNames);
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        SETTINGS.startPage.label,
      );
      expect(await withinReach(page, field.startPage(page))).toBe(true);

      // With every message showing, both are still within reach.
      expect(await withinReach(page, backArrow(page))).toBe(true);
      await scrollToReach(page, save(page), 200);
      expect(await withinReach(page, backArrow(page))).toBe(true);
      expect(await documentScrolls(page)).toBe(false);
    },
  );

  test('Uložiť scrolls a first invalid field that is out of sight into view', async () => {
    const page = await openOn('1024×600');
    await field.restartTime(page).fill(INVALID.restartTime!);
    await field.screenOff(page).fill(INVALID.screenOff!);
    await scrollToReach(page, save(page), 200);
    // The time field is above, scrolled out of sight.
    expect(await withinReach(page, field.restartTime(page))).toBe(false);

    await tap(page, save(page));

    await expectMessages(page, ['restartTime', 'screenOff']);
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      SETTINGS.restartTime.label,
    );
    expect(await withinReach(page, field.restartTime(page))).toBe(true);
  });

  test('with managed notes and messages together on a phone, both are still reached', async () => {
    const page = await openOn('411×731', {
      startPage: kiosk.pages.fastUrl,
      timeout: '45',
      clearSession: true,
    });
    await page.getByText('Spravované centrálne.', { exact: true }).nth(2).waitFor();
    const ownInvalid = ['restartTime', 'idleReset', 'allowedHosts', 'screenOff'] as const;
    for (const name of ownInvalid) await field[name](page).fill(INVALID[name]!);

    await scrollToReach(page, save(page), 200);
    await tap(page, save(page));

    await expectMessages(page, ownInvalid);
    expect(await withinReach(page, backArrow(page))).toBe(true);
    await scrollToReach(page, save(page), 200);
    expect(await documentScrolls(page)).toBe(false);
  });
});
