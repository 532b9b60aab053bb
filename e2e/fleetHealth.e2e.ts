import type { Page } from 'playwright-core';

import type { StatusReport } from '../src/logic/statusReport';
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
});
