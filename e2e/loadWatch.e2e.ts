import { describeInBrowser, errorText, useKiosk, waitForPageInFrame } from './support/kiosk';

// Any instant will do; the clock only has to be Playwright's so the watch can be stepped.
const SOME_MORNING = new Date('2026-01-15T09:00:00+01:00');

describeInBrowser('load watch', () => {
  const kiosk = useKiosk();

  test('a page that never finishes turns into the error view after the stored timeout', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.neverUrl, timeout: '3' },
      { clockAt: SOME_MORNING },
    );
    const error = page.getByText(errorText(kiosk.pages.neverUrl), { exact: true });
    await page.locator(`iframe[src="${kiosk.pages.neverUrl}"]`).waitFor();

    await page.clock.runFor(1_500);
    expect(await error.count()).toBe(0);

    await page.clock.runFor(2_000);
    await error.waitFor();
    await page.getByRole('button', { name: 'Skúsiť znova' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });

  // The form refuses them; typed into the store by hand, taken as they are, they would fail
  // every load at once.
  test.each(['0', '-5'])('a stored timeout %j reads as the default 20 s', async (timeout) => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.neverUrl, timeout },
      { clockAt: SOME_MORNING },
    );
    const error = page.getByText(errorText(kiosk.pages.neverUrl), { exact: true });
    await page.locator(`iframe[src="${kiosk.pages.neverUrl}"]`).waitFor();

    // Playwright's clock also runs on by itself meanwhile.
    await page.clock.runFor(15_000);
    expect(await error.count()).toBe(0);
    await page.clock.runFor(6_000);
    await error.waitFor();
  });

  test('a page that has finished is not turned into the error view when its timeout passes', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '2' },
      { clockAt: SOME_MORNING },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);

    await page.clock.runFor(10_000);

    expect(await page.getByText(errorText(kiosk.pages.fastUrl)).count()).toBe(0);
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
  });

  test('the retry reads the start page again and shows it in a new frame', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.flakyUrl, timeout: '2' });
    await page.getByText(errorText(kiosk.pages.flakyUrl), { exact: true }).waitFor();
    const fetchesBefore = kiosk.pages.gets('/flaky');
    kiosk.pages.flakyHangs = false;

    await page.getByRole('button', { name: 'Skúsiť znova' }).click();

    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.flakyUrl);
    expect(kiosk.pages.gets('/flaky')).toBeGreaterThan(fetchesBefore);
    expect(await page.getByText('Skúsiť znova').count()).toBe(0);
  });

  test('a refused connection shows the error view long before the timeout', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.refusedUrl, timeout: '60' });

    // Far less than the 60 s timeout: only the refusal itself can have brought the error view.
    await page
      .getByText(errorText(kiosk.pages.refusedUrl), { exact: true })
      .waitFor({ timeout: 15_000 });
  });
});
