import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { hashAccessCode } from '../scripts/lib/accessCodeHash.cjs';
import type { StatusReport } from '../src/logic/statusReport';
import type { AppServer } from './support/appServer';
import {
  APP_VERSION,
  describeInBrowser,
  markFrame,
  unmarkedFrame,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';

/** Polls until `find` gives something, for up to `timeoutMs`. */
async function eventually<T>(find: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('Not there in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The app's server with a collector on the app's own origin that takes every report and never
 * answers, as a hanging endpoint behind the same proxy would: everything else is passed on to
 * `app`. It counts the reports that reached it.
 */
async function appWithHangingCollector(app: AppServer) {
  const held = new Set<http.ServerResponse>();
  let reportsHeld = 0;
  const server = http.createServer((request, response) => {
    if (request.url === '/hanging-collector') {
      reportsHeld += 1;
      held.add(response);
      request.resume();
      return;
    }
    const upstream = http.request(
      new URL(request.url ?? '/', app.origin),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const proxied: AppServer = {
    url: `${origin}/`,
    origin,
    serveBeside: (pathname, body) => app.serveBeside(pathname, body),
    forgetServed: () => app.forgetServed(),
    statusesOf: (pathname) => app.statusesOf(pathname),
    close: () =>
      new Promise((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return { app: proxied, collectorUrl: `${origin}/hanging-collector`, held: () => reportsHeld };
}

describeInBrowser('status reports to a collector at statusUrl', () => {
  const kiosk = useKiosk();
  const reports = () => kiosk.pages.collected() as StatusReport[];
  const reportWith = (match: (report: StatusReport) => boolean) =>
    eventually(() => reports().find(match));

  const manage = (config: Record<string, unknown>) =>
    kiosk.app.serveBeside('/kiosk-config.json', JSON.stringify(config));

  const pressHome = (page: Page) => page.getByRole('button', { name: 'Domov' }).click();

  test('the start sends page, a home press lastRestart home', async () => {
    manage({ statusUrl: kiosk.pages.collectorUrl, kioskName: 'pult-1' });
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);

    const start = await reportWith((report) => report.state === 'page');
    expect(start).toMatchObject({
      version: APP_VERSION,
      kioskName: 'pult-1',
      lastRestart: null,
      automaticRetries: 0,
      crashRestarts: 0,
      // A browser has no lock task mode.
      lockTask: false,
    });
    expect(Date.parse(start.startedAt)).not.toBeNaN();

    await markFrame(page);
    await pressHome(page);
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    const restarted = await reportWith((report) => report.lastRestart !== null);
    expect(restarted.lastRestart?.kind).toBe('home');
    expect(restarted.startedAt).toBe(start.startedAt);
  });

  test('a refused start page sends error with its address, without secrets, and why', async () => {
    manage({ statusUrl: kiosk.pages.collectorUrl });
    const { refusedUrl } = kiosk.pages;
    const page = await kiosk.open({ initialPage: `${refusedUrl}?token=s3cret#panel` });
    await waitForErrorView(page, `${refusedUrl}…?…`);
    const error = await reportWith((report) => report.state === 'error');
    expect(error.errorAddress).toBe(`${refusedUrl}…?…`);
    expect(error.errorReason).toEqual({ kind: 'unreachable' });
    expect(Date.parse(error.errorSince ?? '')).not.toBeNaN();
    expect(JSON.stringify(reports())).not.toContain('s3cret');
  });

  // Written by hand, each is a fault to report and a lock to keep: ignored, it would show the
  // gear, for the build's code.
  test.each<[string, Record<string, unknown>, string]>([
    ['settingsLocked as the text "true"', { settingsLocked: 'true' }, 'settingsLocked'],
    ['settingsLocked as 1', { settingsLocked: 1 }, 'settingsLocked'],
    [
      'an accessCodeHash with a digit missing',
      { accessCodeHash: hashAccessCode('fleet-4711').slice(0, -1), settingsLocked: false },
      'accessCodeHash',
    ],
  ])(
    '%s locks the settings, and the report says config error with the key',
    async (_, config, key) => {
      manage({ statusUrl: kiosk.pages.collectorUrl, ...config });
      const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
      await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
      const report = await reportWith((sent) => sent.config === 'error');
      expect(report.configErrorKeys).toEqual([key]);
      expect(await page.getByRole('button', { name: 'Nastavenia' }).count()).toBe(0);

      // The next start, with the file out of reach: still locked, from the first paint, still said.
      await page.route('**/kiosk-config.json', (route) => route.abort('connectionrefused'));
      await page.reload({ waitUntil: 'commit' });
      await page.locator('#kiosk-shell').waitFor();
      expect(await page.getByRole('button', { name: 'Nastavenia' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Domov' }).waitFor();
      await page.locator('#kiosk-shell').waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Nastavenia' }).count()).toBe(0);
      const again = await reportWith((sent) => sent.startedAt !== report.startedAt);
      expect(again).toMatchObject({ config: 'error', configErrorKeys: [key] });
    },
  );

  test('with no statusUrl nothing is sent', async () => {
    manage({ kioskName: 'pult-1' });
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await markFrame(page);
    await pressHome(page);
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    await page.waitForTimeout(1500);
    expect(reports()).toEqual([]);
  });

  test('a collector on the app’s own origin that never answers holds one request: the gear opens at once', async () => {
    const hanging = await appWithHangingCollector(kiosk.app);
    try {
      manage({ statusUrl: hanging.collectorUrl });
      const { refusedUrl } = kiosk.pages;
      const page = await kiosk.open({ initialPage: refusedUrl }, { app: hanging.app });
      await waitForErrorView(page, refusedUrl);
      // Each try is two changes (the page, the error view): a report a second or so, more than
      // the browser's six connections to the app's server would hold.
      for (let i = 0; i < 8; i++) {
        await page.getByRole('button', { name: 'Skúsiť znova' }).click();
        await waitForErrorView(page, refusedUrl);
        await page.waitForTimeout(1100);
      }
      expect(hanging.held()).toBe(1);

      // The operator's UI is a chunk of its own, fetched from the app's server at this press.
      await page.getByRole('button', { name: 'Nastavenia' }).click();
      await page.getByLabel('Heslo', { exact: true }).waitFor({ timeout: 5000 });
    } finally {
      await hanging.app.close();
    }
  });
});
