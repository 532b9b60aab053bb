import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  describeInBrowser,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
} from './support/kiosk';

// Made-up hosts answered inside the browser by the test itself, so nothing leaves it.
const FLEET_PAGE = 'http://fleet-board.example/a';
const NEW_FLEET_PAGE = 'http://fleet-board.example/b';
const OWN_PAGE = 'http://own-board.example/';

const routePages = (context: BrowserContext) =>
  context.route('http://*.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Board at ${route.request().url()}</h1>`,
    }),
  );

const boardText = (url: string) => `Board at ${url}`;

const gear = (page: Page) => page.getByRole('button', { name: 'Nastavenia' });

describeInBrowser('managed settings from kiosk-config.json', () => {
  const kiosk = useKiosk();

  /** Puts kiosk-config.json beside the web build, for this test only. */
  const serveConfig = (config: unknown) =>
    kiosk.app.serveBeside('/kiosk-config.json', JSON.stringify(config));

  test('its start page shows, and a changed file shows at the next press of home', async () => {
    serveConfig({ startPage: FLEET_PAGE });
    const page = await kiosk.open({ initialPage: OWN_PAGE }, { prepare: routePages });
    await waitForPageInFrame(page.locator('iframe'), FLEET_PAGE, boardText(FLEET_PAGE));
    await markFrame(page);

    serveConfig({ startPage: NEW_FLEET_PAGE });
    await page.getByRole('button', { name: 'Domov' }).click();

    await waitForPageInFrame(unmarkedFrame(page), NEW_FLEET_PAGE, boardText(NEW_FLEET_PAGE));
    await page.getByText(TITLE, { exact: true }).waitFor();
  });

  test('the first start with a fleet file loads its start page once', async () => {
    serveConfig({ settingsLocked: true, restartTime: '04:30', timeout: '30' });
    const { fastUrl } = kiosk.pages;
    const page = await kiosk.open({ initialPage: fastUrl });
    await waitForPageInFrame(page.locator('iframe'), fastUrl);
    // The fleet's file has been read and taken up.
    await gear(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    expect(kiosk.pages.gets('/fast')).toBe(1);
    expect(await page.locator('iframe').count()).toBe(1);
  });

  test('settingsLocked hides the gear, also at the next start', async () => {
    serveConfig({ startPage: FLEET_PAGE, settingsLocked: true });
    const page = await kiosk.open({}, { prepare: routePages });
    await waitForPageInFrame(page.locator('iframe'), FLEET_PAGE, boardText(FLEET_PAGE));
    await gear(page).waitFor({ state: 'detached' });

    await markFrame(page);
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(unmarkedFrame(page), FLEET_PAGE, boardText(FLEET_PAGE));
    expect(await gear(page).count()).toBe(0);
  });

  test('an unreadable file on a kiosk that never had managed settings: the stored start page and the gear stay', async () => {
    kiosk.app.serveBeside('/kiosk-config.json', '{ "startPage": ');
    const page = await kiosk.open({ initialPage: OWN_PAGE }, { prepare: routePages });
    await waitForPageInFrame(page.locator('iframe'), OWN_PAGE, boardText(OWN_PAGE));
    await gear(page).waitFor();
  });

  test('a locked kiosk stays locked through every answer but a JSON object, and {} unlocks it', async () => {
    // What the server answers for kiosk-config.json; undefined: the app server's own 404.
    let fleetFile: Parameters<Route['fulfill']>[0] | undefined = {
      contentType: 'application/json',
      body: JSON.stringify({ startPage: FLEET_PAGE, settingsLocked: true }),
    };
    const page = await kiosk.open(
      { initialPage: OWN_PAGE },
      {
        prepare: async (context) => {
          await routePages(context);
          await context.route('**/kiosk-config.json', (route) =>
            fleetFile === undefined ? route.fallback() : route.fulfill(fleetFile),
          );
        },
      },
    );
    await waitForPageInFrame(page.locator('iframe'), FLEET_PAGE, boardText(FLEET_PAGE));
    await gear(page).waitFor({ state: 'detached' });

    const restartWith = async (answer: typeof fleetFile) => {
      fleetFile = answer;
      await markFrame(page);
      const read = page.waitForRequest('**/kiosk-config.json');
      await page.getByRole('button', { name: 'Domov' }).click();
      await read;
    };

    const html = { contentType: 'text/html', body: '<!doctype html><h1>Sign in</h1>' };
    for (const answer of [
      { contentType: 'application/json', body: '{ "settingsLocked": ' },
      { contentType: 'application/json', body: '' },
      { contentType: 'application/json', body: '[]' },
      html,
      { ...html, status: 503 },
      { status: 302, headers: { Location: '/' } },
      undefined,
    ]) {
      await restartWith(answer);
      await waitForPageInFrame(unmarkedFrame(page), FLEET_PAGE, boardText(FLEET_PAGE));
      // Time for a wrongly taken answer to rebuild the screen without the lock.
      await page.waitForTimeout(200);
      expect([answer, await gear(page).count()]).toEqual([answer, 0]);
      expect(await page.locator(`iframe[src="${OWN_PAGE}"]`).count()).toBe(0);
    }

    await restartWith({ contentType: 'application/json', body: '{}' });
    await gear(page).waitFor();
    await waitForPageInFrame(page.locator('iframe'), OWN_PAGE, boardText(OWN_PAGE));
  });
});
