import {
  describeInBrowser,
  markedFrame,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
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
});
