import { describeInBrowser, TITLE, useKiosk, waitForPageInFrame, waitUntil } from './support/kiosk';

// A minute before the range begins, in summer (Bratislava at UTC+2).
const BEFORE_NIGHT = new Date('2026-06-10T21:59:00+02:00');
const NEAR_MORNING = new Date('2026-06-11T05:59:20+02:00');
const MINUTE = 60_000;

describeInBrowser('the night schedule', () => {
  const kiosk = useKiosk();

  test('a start inside the range shows black, with no frame over it, and asks nothing of the page', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '3600', screenOff: '22:00-06:00' },
      { clockAt: new Date('2026-06-10T23:00:00+02:00'), startsScreenOff: true },
    );
    await page.clock.runFor(60_000);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByText(TITLE, { exact: true }).count()).toBe(0);
    expect(kiosk.pages.gets('/fast')).toBe(0);
  });

  test('blacks the screen in the range, wakes on a click, and starts fresh in the morning', async () => {
    // The load watch and the daily restart run on the same clock: kept out of the way.
    const page = await kiosk.open(
      {
        initialPage: kiosk.pages.fastUrl,
        reloadTime: '12:00',
        timeout: '3600',
        screenOff: '22:00-06:00',
      },
      { clockAt: BEFORE_NIGHT },
    );
    const title = page.getByText(TITLE, { exact: true });
    const black = page.getByTestId('screen-off');
    await title.waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);

    // The range begins: no page, no app bar, and nothing fetched for hours.
    await page.clock.runFor(90_000);
    await black.waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await title.count()).toBe(0);
    const getsAtNight = kiosk.pages.gets('/fast');
    await page.clock.runFor(3 * 60 * MINUTE);
    expect(kiosk.pages.gets('/fast')).toBe(getsAtNight);

    // A click wakes it with the start page fetched fresh and the app bar; two quiet minutes
    // black it again.
    await black.click();
    await page.clock.runFor(1000);
    await title.waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(kiosk.pages.gets('/fast')).toBe(getsAtNight + 1);
    await page.clock.runFor(2 * MINUTE + 1000);
    await black.waitFor();
    expect(await page.locator('iframe').count()).toBe(0);

    // The morning: the start page comes back, fetched once.
    const getsBeforeMorning = kiosk.pages.gets('/fast');
    await page.clock.setSystemTime(NEAR_MORNING);
    await page.clock.runFor(MINUTE + 1000);
    await title.waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.clock.runFor(5 * MINUTE);
    expect(kiosk.pages.gets('/fast')).toBe(getsBeforeMorning + 1);
    expect(await black.count()).toBe(0);
  });

  test('woken at night, a page that reloads itself does not keep the screen on', async () => {
    const path = new URL(kiosk.pages.selfReloadingUrl).pathname;
    const page = await kiosk.open(
      {
        initialPage: kiosk.pages.selfReloadingUrl,
        reloadTime: '12:00',
        timeout: '3600',
        screenOff: '22:00-06:00',
      },
      { clockAt: new Date('2026-06-10T23:00:00+02:00'), startsScreenOff: true },
    );
    const black = page.getByTestId('screen-off');
    await black.click();
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.selfReloadingUrl);

    // The page reloads itself every 10 s of the clock, for most of the two minutes awake.
    for (let reload = 0; reload < 11; reload += 1) {
      const gets = kiosk.pages.gets(path);
      await page.clock.runFor(10_000);
      await waitUntil(() => kiosk.pages.gets(path) > gets);
    }
    expect(await black.count()).toBe(0);
    // Two minutes after the click, which was the last input: black again.
    await page.clock.runFor(15_000);
    await black.waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
