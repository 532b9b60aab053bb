import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { E2E_ACCESS_CODE, E2E_DEFAULT_START_PAGE, EXPORT_DIR } from './support/buildSettings';
import { enterCode, field, openSettings } from './support/gate';
import { describeInBrowser, reloadApp, TITLE, useKiosk, waitForPageInFrame } from './support/kiosk';

// The typed hosts are made up, and the browser's requests for them are answered by the test
// itself through Playwright's routing: they never leave the browser, so no outside host is ever
// contacted, and the frame's navigation is answered the same way.
const TYPED_START_PAGE = 'http://kiosk-test.example/kiosk';
const TYPED_PAGE_TEXT = 'Page typed in on the settings page';

// Nothing is stored, so the form must show its defaults; the main screen meanwhile shows the
// build's default start page, answered the same way.
const routePages = async (context: BrowserContext) => {
  await context.route(E2E_DEFAULT_START_PAGE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Default start page</p>' }),
  );
  await context.route(`${TYPED_START_PAGE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<h1>${TYPED_PAGE_TEXT}</h1>` }),
  );
};

// An intranet dashboard with a port and a hash route. Nothing listens on port 80 here: the
// test's own routing answers it, matched by origin, so the suite's servers on other ports of
// 127.0.0.1 are untouched.
const PORT_80_START_PAGE = 'http://127.0.0.1:80/tabula#/room/1';
const PORT_80_PAGE_TEXT = 'Room board on port 80';
const routePort80 = (context: BrowserContext) =>
  context.route(
    (url) => url.origin === 'http://127.0.0.1',
    (route) => route.fulfill({ contentType: 'text/html', body: `<h1>${PORT_80_PAGE_TEXT}</h1>` }),
  );

/** What the app keeps in the browser's storage under a key, decoded. */
const storedText = (page: Page, key: string) =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describeInBrowser('settings', () => {
  const kiosk = useKiosk();

  test('an operator with the code saves a new start page that the main screen then shows', async () => {
    const page = await kiosk.open({}, { prepare: routePages });
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), E2E_DEFAULT_START_PAGE, 'Default start page');

    // The build was made with its own code, so the usual one must not open anything.
    await enterCode(page, '8605');
    await page.getByText('Nesprávne heslo! Skúste znova.', { exact: true }).waitFor();
    expect(await page.getByText('Settings', { exact: true }).count()).toBe(0);

    await openSettings(page);
    // Nothing is stored: the field offers the page the main screen shows.
    expect(await field.startPage(page).inputValue()).toBe(E2E_DEFAULT_START_PAGE);
    expect(await field.restartTime(page).inputValue()).toBe('00:00');
    expect(await field.timeout(page).inputValue()).toBe('20');

    // Typed with white space around it, saved without.
    await field.startPage(page).fill(`  ${TYPED_START_PAGE}  `);
    await field.restartTime(page).fill('24:00');
    await field.timeout(page).fill('45');
    await page.getByRole('button', { name: 'Uložiť' }).click();
    await page.getByText('Zadaný čas nie je platný.', { exact: true }).waitFor();
    // Nothing is saved and the page stays open.
    expect(await page.getByText('Úspešne uložené!', { exact: true }).count()).toBe(0);
    await page.getByText('Settings', { exact: true }).waitFor();

    await field.restartTime(page).fill('04:30');
    await page.getByRole('button', { name: 'Uložiť' }).click();

    await page.getByText('Úspešne uložené!', { exact: true }).waitFor();
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), TYPED_START_PAGE, TYPED_PAGE_TEXT);
    expect(await storedText(page, 'initialPage')).toBe(TYPED_START_PAGE);

    // What was saved outlives the app: a fresh start shows it and the form starts from it.
    await reloadApp(page);
    await waitForPageInFrame(page.locator('iframe'), TYPED_START_PAGE, TYPED_PAGE_TEXT);
    await openSettings(page);
    expect(await field.startPage(page).inputValue()).toBe(TYPED_START_PAGE);
    expect(await field.restartTime(page).inputValue()).toBe('04:30');
    expect(await field.timeout(page).inputValue()).toBe('45');
  });

  test('Uložiť marks the invalid fields and takes the operator to the first', async () => {
    const page = await kiosk.open({}, { prepare: routePages });
    await openSettings(page);
    const invalid = (locator: ReturnType<typeof field.startPage>) =>
      locator.getAttribute('aria-invalid');
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

    await field.restartTime(page).fill('24:00');
    await field.timeout(page).fill('0');
    await page.getByRole('button', { name: 'Uložiť' }).click();

    await page.getByText('Zadaný čas nie je platný.', { exact: true }).waitFor();
    expect(await invalid(field.startPage(page))).toBe('false');
    expect(await invalid(field.restartTime(page))).toBe('true');
    expect(await invalid(field.timeout(page))).toBe('true');
    expect(await focusedLabel()).toBe('Zadaj čas obnovenia (hh:mm):');

    // Put right, the time is no longer marked, and the next press goes on to the timeout.
    await field.restartTime(page).fill('05:30');
    await field.startPage(page).fill('localhost:18501');
    await page.getByRole('button', { name: 'Uložiť' }).click();
    await page
      .getByText('Zadaná URL nie je platná. Začnite ju http:// alebo https://.', { exact: true })
      .waitFor();
    expect(await invalid(field.restartTime(page))).toBe('false');
    expect(await focusedLabel()).toBe('Zadaj úvodnú stránku:');
  });

  test('a start page with a port and a hash route is saved and shown', async () => {
    const page = await kiosk.open({}, { prepare: (context) => routePort80(context) });
    await openSettings(page);

    await field.startPage(page).fill(PORT_80_START_PAGE);
    await page.getByRole('button', { name: 'Uložiť' }).click();

    await page.getByText('Úspešne uložené!', { exact: true }).waitFor();
    const frame = page.locator('iframe');
    await waitForPageInFrame(frame, PORT_80_START_PAGE, PORT_80_PAGE_TEXT);
    expect(
      await frame
        .contentFrame()
        .locator('body')
        .evaluate(() => location.hash),
    ).toBe('#/room/1');
    expect(await storedText(page, 'initialPage')).toBe(PORT_80_START_PAGE);
  });

  test('a stored value that is not text opens as the default, and saving repairs it', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await page.getByText(TITLE, { exact: true }).waitFor();
    // A value that is not text, as a provisioning tool might leave it; read at the next start.
    await page.evaluate(() => localStorage.setItem('timeout', '30'));
    await page.reload();
    await openSettings(page);

    await expect(field.timeout(page).inputValue()).resolves.toBe('20');
    await page.getByRole('button', { name: 'Uložiť' }).click();

    await page.getByText('Úspešne uložené!', { exact: true }).waitFor();
    expect(await storedText(page, 'timeout')).toBe('20');
  });
});

describe('web export', () => {
  test('holds no copy of the access code', async () => {
    const files = await listFiles(EXPORT_DIR);
    const scripts = files.filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);

    const holdingCode: string[] = [];
    for (const file of files) {
      const text = await fs.readFile(file, 'latin1');
      if (text.includes(E2E_ACCESS_CODE)) holdingCode.push(file);
      // The usual code as a literal would mean a fallback was compiled in.
      if (file.endsWith('.js') && /(["'`])8605\1/.test(text)) holdingCode.push(file);
    }
    expect(holdingCode).toEqual([]);
  });
});
