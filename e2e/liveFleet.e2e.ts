import type { Page, Response } from 'playwright-core';

import type { StatusReport } from '../src/logic/statusReport';
import {
  describeInBrowser,
  markedFrame,
  markFrame,
  reloadApp,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
  waitUntil,
} from './support/kiosk';

const MINUTE = 60_000;
/** Mid-morning, far from the daily restart (00:00 by default) and any night. */
const MORNING = new Date('2026-06-10T10:00:00+02:00');
const FLEET_FILE = '/kiosk-config.json';

/**
 * Runs the page's clock to the next read of the fleet file and waits, in real time, for its
 * answer. A step at a time: run further at once, the clock would give the request up (10 s on
 * the same clock) before the server could answer.
 */
async function readAgain(page: Page): Promise<Response> {
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === FLEET_FILE,
  );
  await page.clock.runFor(5 * MINUTE + 1000);
  return answered;
}

describeInBrowser('a live fleet: kiosk-config.json read while the kiosk runs', () => {
  const kiosk = useKiosk();
  const reports = () => kiosk.pages.collected() as StatusReport[];
  const manage = (config: Record<string, unknown>) =>
    kiosk.app.serveBeside(FLEET_FILE, JSON.stringify(config));
  const boardB = () => `${kiosk.pages.fastUrl}?board=b`;

  test('a changed file shows its new start page within 5 minutes, without a restart', async () => {
    const { fastUrl, collectorUrl } = kiosk.pages;
    manage({ startPage: fastUrl, statusUrl: collectorUrl });
    const page = await kiosk.open({ initialPage: fastUrl }, { clockAt: MORNING });
    await waitForPageInFrame(page.locator('iframe'), fastUrl);
    await waitUntil(() => reports().length > 0);
    const [first] = reports();
    await markFrame(page);

    manage({ startPage: boardB(), statusUrl: collectorUrl });
    await readAgain(page);
    await waitForPageInFrame(unmarkedFrame(page), boardB());
    await waitUntil(() => reports().at(-1)?.configVersion !== first?.configVersion);
    const last = reports().at(-1);
    expect(reports().every((report) => report.lastRestart === null)).toBe(true);
    expect(last?.startedAt).toBe(first?.startedAt);
    expect(Date.parse(last?.configReadAt ?? '')).toBeGreaterThan(
      Date.parse(first?.configReadAt ?? ''),
    );
  });

  test('an unchanged file is revalidated with its ETag, answered 304 and not applied again', async () => {
    const { fastUrl } = kiosk.pages;
    manage({ startPage: fastUrl });
    const page = await kiosk.open({ initialPage: fastUrl }, { clockAt: MORNING, httpCache: true });
    await waitForPageInFrame(page.locator('iframe'), fastUrl);
    await markFrame(page);

    // The browser answers the app from its cache after the server's 304: a 200 to the script.
    for (let read = 0; read < 2; read += 1) expect((await readAgain(page)).status()).toBe(200);
    expect(kiosk.app.statusesOf(FLEET_FILE)).toEqual([200, 304, 304]);
    expect(await markedFrame(page).count()).toBe(1);
    expect(kiosk.pages.gets('/fast')).toBe(1);
  });

  test('a new restartRequest restarts once, not again at the next read nor after a reload', async () => {
    const { fastUrl, collectorUrl } = kiosk.pages;
    manage({ startPage: fastUrl, statusUrl: collectorUrl, restartRequest: 'r1' });
    const page = await kiosk.open({ initialPage: fastUrl }, { clockAt: MORNING });
    await waitForPageInFrame(page.locator('iframe'), fastUrl);
    // What the start finds counts as acted on: it has just started.
    await markFrame(page);
    await readAgain(page);
    await waitUntil(() => reports().length > 0);
    expect(await markedFrame(page).count()).toBe(1);

    manage({ startPage: fastUrl, statusUrl: collectorUrl, restartRequest: '2026-06-10 10:05' });
    await readAgain(page);
    await waitForPageInFrame(unmarkedFrame(page), fastUrl);
    await waitUntil(() => reports().some((report) => report.lastRestart?.kind === 'remote'));
    expect(kiosk.pages.gets('/fast')).toBe(2);

    await markFrame(page);
    await readAgain(page);
    await readAgain(page);
    expect(await markedFrame(page).count()).toBe(1);

    // The value acted on is kept: a reload that finds it again restarts nothing.
    await reloadApp(page);
    const afterReload = kiosk.pages.gets('/fast');
    await markFrame(page);
    await readAgain(page);
    expect(await markedFrame(page).count()).toBe(1);
    expect(kiosk.pages.gets('/fast')).toBe(afterReload);
    expect(reports().filter((report) => report.lastRestart?.kind === 'remote')).not.toEqual([]);
  });

  test('without a fleet file the only change is one read every 5 minutes, a 404', async () => {
    const { fastUrl } = kiosk.pages;
    const page = await kiosk.open({ initialPage: fastUrl }, { clockAt: MORNING });
    await waitForPageInFrame(page.locator('iframe'), fastUrl);
    await markFrame(page);
    const statuses: number[] = [];
    for (let read = 0; read < 3; read += 1) statuses.push((await readAgain(page)).status());
    expect(statuses).toEqual([404, 404, 404]);
    expect(await markedFrame(page).count()).toBe(1);
    expect(kiosk.pages.gets('/fast')).toBe(1);
  });
});
