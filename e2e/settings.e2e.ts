import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { E2E_ACCESS_CODE, E2E_DEFAULT_START_PAGE, EXPORT_DIR } from './support/buildSettings';
import { describeInBrowser, TITLE, useKiosk, waitForPageInFrame } from './support/kiosk';

// The form takes no port in a start page, so a page on the suite's own server cannot be typed
// in. The typed host is made up instead and the browser's requests for it are answered by the
// test itself through Playwright's routing: they never leave the browser, so no outside host is
// ever contacted, and the frame's navigation is answered the same way.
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

const field = {
  startPage: (page: Page) => page.getByLabel('Zadaj úvodnú stránku:', { exact: true }),
  reloadTime: (page: Page) => page.getByLabel('Zadaj čas obnovenia (hh:mm):', { exact: true }),
  timeout: (page: Page) => page.getByLabel('Timeout (sec):', { exact: true }),
};

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Nastavenia' }).click();
  await page.getByText('Zadaj heslo', { exact: true }).waitFor();
  await page.getByLabel('Heslo', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Potvrdiť' }).click();
}

async function openSettings(page: Page): Promise<void> {
  await enterCode(page, E2E_ACCESS_CODE);
  await page.getByText('Settings', { exact: true }).waitFor();
}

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
    expect(await field.startPage(page).inputValue()).toBe('');
    expect(await field.reloadTime(page).inputValue()).toBe('00:00');
    expect(await field.timeout(page).inputValue()).toBe('20');

    await field.startPage(page).fill(TYPED_START_PAGE);
    await field.reloadTime(page).fill('24:00');
    await field.timeout(page).fill('45');
    await page.getByRole('button', { name: 'Uložiť' }).click();
    await page.getByText('Zadaný čas nie je platný.', { exact: true }).waitFor();
    // Nothing is saved and the page stays open.
    expect(await page.getByText('Úspešne uložené!', { exact: true }).count()).toBe(0);
    await page.getByText('Settings', { exact: true }).waitFor();

    await field.reloadTime(page).fill('04:30');
    await page.getByRole('button', { name: 'Uložiť' }).click();

    await page.getByText('Úspešne uložené!', { exact: true }).waitFor();
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), TYPED_START_PAGE, TYPED_PAGE_TEXT);

    // What was saved outlives the app: a fresh start shows it and the form starts from it.
    await page.reload();
    await waitForPageInFrame(page.locator('iframe'), TYPED_START_PAGE, TYPED_PAGE_TEXT);
    await openSettings(page);
    expect(await field.startPage(page).inputValue()).toBe(TYPED_START_PAGE);
    expect(await field.reloadTime(page).inputValue()).toBe('04:30');
    expect(await field.timeout(page).inputValue()).toBe('45');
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
