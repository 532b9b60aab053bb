import type { BrowserContext, ConsoleMessage } from 'playwright-core';

import { openSettings } from './support/gate';
import {
  describeInBrowser,
  markFrame,
  reloadApp,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';

/**
 * Console output that comes from a library and that no setting of the app removes. Each entry is
 * matched whole, so a new warning, even one that starts the same way, fails the case.
 *
 * react-native-web's Animated prints this once per page load when an animation asks for the
 * native driver, which a browser does not have; react-native-paper's components ask for it
 * unconditionally (vendor/react-native/Animated/NativeAnimatedHelper.js, shouldUseNativeDriver).
 */
const LIBRARY_MESSAGES: readonly string[] = [
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
    'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, ' +
    'or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first. Read more ' +
    'about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
];

/**
 * Chromium's own report of a request that could not connect. The app asks whether the start page
 * can be reached at all (a frame alone cannot tell), and the browser logs the refusal whatever
 * the script does with it; it is how the error view learns of an unreachable page.
 */
const REFUSED_REQUEST = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';

/**
 * Chromium's own report of the 404 for kiosk-config.json on a kiosk without a fleet file: that
 * answer is how the app learns that nothing is managed (a page in its place would be taken for
 * a bad file), and the browser logs it whatever the script does with it.
 */
const isMissingFleetFile = (message: ConsoleMessage) =>
  message.text() ===
    'Failed to load resource: the server responded with a status of 404 (Not Found)' &&
  new URL(message.location().url).pathname === '/kiosk-config.json';

/**
 * Chromium's own report of a status the app asked to read and the page's server does not let
 * other origins read (no Access-Control-Allow-Origin): the app then checks only that the server
 * answers. Logged by the browser, whatever the script does with the refusal.
 */
const unreadableStatus = (pageUrl: string, appUrl: string) => [
  `Access to fetch at '${pageUrl}' from origin '${new URL(appUrl).origin}' has been blocked by ` +
    "CORS policy: No 'Access-Control-Allow-Origin' header is present on the requested resource.",
  'Failed to load resource: net::ERR_FAILED',
];

/**
 * Records every warning and error in the console, and every uncaught exception; the expected
 * lines are counted in `expectedSeen` instead.
 */
function listen(heard: string[], expected: readonly string[] = [], expectedSeen: string[] = []) {
  return async (context: BrowserContext) => {
    context.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'warning' && message.type() !== 'error') return;
      if (LIBRARY_MESSAGES.includes(message.text())) return;
      if (expected.includes(message.text())) {
        expectedSeen.push(message.text());
        return;
      }
      if (isMissingFleetFile(message)) return;
      heard.push(`${message.type()}: ${message.text()} (at ${message.location().url})`);
    });
    context.on('weberror', (error) => heard.push(`uncaught: ${error.error().message}`));
  };
}

describeInBrowser('browser console', () => {
  const kiosk = useKiosk();

  test('stays quiet through a start, a restart, a settings round trip and the error view', async () => {
    const heard: string[] = [];
    const corsLines: string[] = [];
    const unreadable = unreadableStatus(kiosk.pages.fastUrl, kiosk.app.url);
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '60' },
      // As a browser kiosk runs: with the app's service worker.
      { prepare: listen(heard, unreadable, corsLines), serviceWorkers: 'allow' },
    );

    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);

    await markFrame(page);
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);

    await openSettings(page);
    await page.getByRole('button', { name: 'Späť' }).click();
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);

    expect(heard).toEqual([]);
    // The page's server does not answer CORS: the app learns it once, at the first check.
    expect(corsLines).toEqual(unreadable);
  });

  test('a page server without CORS costs one pair of lines per tab, through reloads of the app', async () => {
    const corsLines: string[] = [];
    const unreadable = unreadableStatus(kiosk.pages.fastUrl, kiosk.app.url);
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '60' },
      { prepare: listen([], unreadable, corsLines) },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    // The browser loads the app anew in the same tab, as a new build or a restored tab does.
    for (let reloads = 0; reloads < 2; reloads++) {
      await reloadApp(page);
      await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
      await markFrame(page);
      await page.getByRole('button', { name: 'Domov' }).click();
      await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    }
    expect(corsLines).toEqual(unreadable);
  });

  test('stays quiet when the start page cannot be reached', async () => {
    const heard: string[] = [];
    const page = await kiosk.open(
      { initialPage: kiosk.pages.refusedUrl, timeout: '60' },
      { prepare: listen(heard, [REFUSED_REQUEST]), serviceWorkers: 'allow' },
    );

    await waitForErrorView(page, kiosk.pages.refusedUrl);

    expect(heard).toEqual([]);
  });

  // A browser asks every site for its icon; a 404 there is a red line in the console.
  test('the build ships its icon', async () => {
    const response = await fetch(new URL('/favicon.ico', kiosk.app.url));
    const icon = { status: response.status, type: response.headers.get('Content-Type') };
    expect(icon).toEqual({ status: 200, type: 'image/x-icon' });
  });
});
