import type { StatusReport } from '../src/logic/statusReport';
import {
  appStarted,
  describeInBrowser,
  markedFrame,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
  waitUntil,
} from './support/kiosk';

// A minute before the stored restart time, in winter, so Bratislava is at UTC+1.
const BEFORE_RESTART = new Date('2026-01-15T02:59:00+01:00');

describeInBrowser('daily restart', () => {
  const kiosk = useKiosk();

  test('restarts once at the stored local time', async () => {
    // The page-load watch runs on the same clock; a long timeout keeps it out of the way.
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, reloadTime: '03:00', timeout: '3600' },
      { clockAt: BEFORE_RESTART },
    );
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await markFrame(page);

    await page.clock.runFor(30_000);
    await markedFrame(page).waitFor();
    expect(await unmarkedFrame(page).count()).toBe(0);

    const fetchesBefore = kiosk.pages.gets('/fast');
    await page.clock.runFor(40_000);
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    expect(kiosk.pages.gets('/fast')).toBeGreaterThan(fetchesBefore);
    await page.getByText(TITLE, { exact: true }).waitFor();

    // The next restart is a day away: the hours after this one bring none.
    await markFrame(page);
    await page.clock.runFor(6 * 60 * 60_000);
    await markedFrame(page).waitFor();
    expect(await unmarkedFrame(page).count()).toBe(0);
  });

  test('with the worker in control the daily restart loads the document anew, the report goes on; home stays in place', async () => {
    const reports = () => kiosk.pages.collected() as StatusReport[];
    kiosk.app.serveBeside(
      '/kiosk-config.json',
      JSON.stringify({ statusUrl: kiosk.pages.collectorUrl }),
    );
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, reloadTime: '03:00', timeout: '3600' },
      { clockAt: BEFORE_RESTART, serviceWorkers: 'allow' },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.waitForFunction('navigator.serviceWorker.controller !== null');
    // Gone with the document: a restart in place keeps it.
    await page.evaluate('window.sameDocument = true');

    await markFrame(page);
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    expect(await page.evaluate('window.sameDocument')).toBe(true);
    await waitUntil(() => reports().some((report) => report.lastRestart?.kind === 'home'));
    const { startedAt } = reports()[0]!;

    const fetchesBefore = kiosk.pages.gets('/fast');
    const reloaded = page.waitForEvent('load');
    // Just past the restart time: a longer step would run out the restart's few seconds of
    // waiting for the app's page before the page could answer, and it would stay in place.
    await page.clock.runFor(60_000);
    await reloaded;
    await appStarted(page);
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(await page.evaluate('window.sameDocument')).toBeUndefined();
    await waitUntil(() => reports().some((report) => report.lastRestart?.kind === 'daily'));
    const daily = reports().find((report) => report.lastRestart?.kind === 'daily');
    // The run goes on across the reload: the same start, the restart said daily.
    expect(daily).toMatchObject({ state: 'page', startedAt, crashRestarts: 0 });
    expect(daily?.lastRestart?.at).toBe('2026-01-15T02:00:00.000Z');
    // One start page for the restart, as in place.
    await page.waitForTimeout(1000);
    expect(kiosk.pages.gets('/fast')).toBe(fetchesBefore + 1);
  });
});
