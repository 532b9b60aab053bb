import type { Page } from 'playwright-core';

import { E2E_ACCESS_CODE } from './buildSettings';

export const WRONG_CODE_MESSAGE = 'Nesprávne heslo! Skúste znova.';
export const LOCKOUT_MESSAGE = /^Príliš veľa nesprávnych pokusov\. Skúste znova o (\d+) s\.$/;

/** The settings form's fields, by the texts above them. */
export const field = {
  startPage: (page: Page) => page.getByLabel('Zadaj úvodnú stránku:', { exact: true }),
  reloadTime: (page: Page) => page.getByLabel('Zadaj čas obnovenia (hh:mm):', { exact: true }),
  timeout: (page: Page) => page.getByLabel('Timeout (sec):', { exact: true }),
};

export async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nastavenia' }).click();
  await page.getByText('Zadaj heslo', { exact: true }).waitFor();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await openDialog(page);
  await page.getByLabel('Heslo', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Potvrdiť' }).click();
}

export async function openSettings(page: Page): Promise<void> {
  await enterCode(page, E2E_ACCESS_CODE);
  await page.getByText('Settings', { exact: true }).waitFor();
}
