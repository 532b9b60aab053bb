import type { Locator, Page } from 'playwright-core';

import { openDialog, openSettings, WRONG_CODE_MESSAGE } from './support/gate';
import { describeInBrowser, useKiosk, waitForErrorView, waitForPageInFrame } from './support/kiosk';

/**
 * The names of the buttons a screen reader reaches, as Playwright's accessibility queries compute
 * them (an unnamed button gives an empty name). Playwright's queries still see what is `inert`
 * (the screen under a dialog or a page); Chromium leaves it out of its accessibility tree.
 */
async function buttonNames(scope: Page | Locator): Promise<string[]> {
  const names: string[] = [];
  for (const button of await scope.getByRole('button').all()) {
    if (await button.evaluate((element) => element.closest('[inert]') !== null)) continue;
    const snapshot = await button.ariaSnapshot();
    names.push(/^- button "(.*)"/.exec(snapshot)?.[1] ?? '');
  }
  return names;
}

describeInBrowser('accessibility', () => {
  const kiosk = useKiosk();

  test('the access dialog is a dialog named by its title, its backdrop named in Slovak', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(await buttonNames(page)).toEqual(['Domov', 'Nastavenia']);

    await openDialog(page);
    const dialog = page.getByRole('dialog', { name: 'Zadaj heslo' });
    await dialog.waitFor();
    await dialog.getByRole('textbox', { name: 'Heslo', exact: true }).waitFor();
    expect(await buttonNames(page)).toEqual(['Zavrieť', 'Potvrdiť']);
    expect(await buttonNames(dialog)).toEqual(['Potvrdiť']);
    expect(await page.getByRole('button', { name: 'Close modal' }).count()).toBe(0);

    // The backdrop a tap closes the dialog with.
    await page
      .getByRole('button', { name: 'Zavrieť', exact: true })
      .click({ position: { x: 5, y: 5 } });
    await page.getByText(WRONG_CODE_MESSAGE, { exact: true }).waitFor();
    expect(await dialog.count()).toBe(0);
  });

  test('every button of the settings page and the error view has its Slovak name', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.refusedUrl });
    await waitForErrorView(page, kiosk.pages.refusedUrl);
    expect(await buttonNames(page)).toEqual(['Domov', 'Nastavenia', 'Skúsiť znova']);

    await openSettings(page);
    expect(await buttonNames(page)).toEqual(['Späť', 'Uložiť']);
    await page
      .getByRole('switch', { name: 'Vymazať údaje stránky pri návrate a reštarte' })
      .waitFor();
  });
});
