import { E2E_DEFAULT_START_PAGE } from './support/buildSettings';
import {
  describeInBrowser,
  errorText,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
} from './support/kiosk';

describeInBrowser('main screen', () => {
  const kiosk = useKiosk();

  test('shows the version in the title and the stored start page in the frame', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });

    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(kiosk.pages.gets('/fast')).toBeGreaterThanOrEqual(1);
  });

  test('shows the build’s default start page when none is stored', async () => {
    const page = await kiosk.open(
      {},
      {
        // The default address resolves nowhere; the browser is answered by the test itself.
        prepare: (context) =>
          context.route(E2E_DEFAULT_START_PAGE, (route) =>
            route.fulfill({ contentType: 'text/html', body: '<p>Default start page</p>' }),
          ),
      },
    );

    await waitForPageInFrame(page.locator('iframe'), E2E_DEFAULT_START_PAGE, 'Default start page');
  });

  test('the home button restarts the app with a new frame that fetches the page again', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl, timeout: '60' });
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await markFrame(page);
    const fetchesBefore = kiosk.pages.gets('/fast');

    await page.getByRole('button', { name: 'Domov' }).click();

    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    expect(kiosk.pages.gets('/fast')).toBeGreaterThan(fetchesBefore);
    await page.getByText(TITLE, { exact: true }).waitFor();
  });

  test('the home button leaves the error view for a new main screen', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.flakyUrl, timeout: '2' });
    await page.getByText(errorText(kiosk.pages.flakyUrl), { exact: true }).waitFor();
    kiosk.pages.flakyHangs = false;

    await page.getByRole('button', { name: 'Domov' }).click();

    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.flakyUrl);
    expect(await page.getByText('Skúsiť znova').count()).toBe(0);
  });
});
