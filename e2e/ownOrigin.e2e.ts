/*
 * Checks that the kiosk's app doesn't run in a frame of its own page, whether its address comes
 * from the stored start page, the settings form, kiosk-config.json or a page that navigates its
 * own frame. The proof is twofold: a record of the navigations requested by frames, and a search
 * of the live frames for traces of the app. Listeners are attached in `prepare`, before the
 * kiosk's page loads, since they hear only what happens afterwards. The last test looks at process
 * separation between two ports of one host.
 */
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';

import { appOriginSpellings } from '../test/appOriginSpellings';
import { field, openSettings } from './support/gate';
import { countdownText, describeInBrowser, useKiosk, waitForPageInFrame } from './support/kiosk';

/** The frames below the app's document that run the app, or any of it. */
async function nestedApps(page: Page): Promise<string[]> {
  const nested: string[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    // Playwright evaluates inside the frame itself, so this also works for frames of another
    // origin. A frame that goes away meanwhile makes the call reject, and is counted as not
    // running the app.
    const runsApp = await frame
      .evaluate(
        () => document.querySelector('#root, #kiosk-shell') !== null || 'kioskStartShell' in window,
      )
      .catch(() => false);
    if (runsApp) nested.push(frame.url());
  }
  return nested;
}

/** Every navigation of a frame below the top document, by its address. */
function frameNavigations(context: BrowserContext): string[] {
  // Returned while still empty and filled as requests come in, so callers must read it after the
  // page has settled.
  const addresses: string[] = [];
  context.on('request', (request) => {
    // The top document has no parent frame, so the kiosk's own load of the app isn't recorded.
    if (request.isNavigationRequest() && request.frame().parentFrame() !== null) {
      addresses.push(request.url());
    }
  });
  return addresses;
}

describeInBrowser('the app never runs inside itself', () => {
  const kiosk = useKiosk();
  const appOrigin = () => kiosk.app.origin;
  const spelled = (spelling: string) => spelling.replace('PORT', new URL(kiosk.app.url).port);

  test.each(appOriginSpellings('PORT'))(
    'a start page %s is the app itself: the error view, and no frame goes there',
    async (spelling) => {
      let navigations: string[] = [];
      const page = await kiosk.open(
        { initialPage: spelled(spelling), timeout: '60' },
        { prepare: async (context) => void (navigations = frameNavigations(context)) },
      );
      // Waits for the error view first: an empty list of navigations means nothing until the kiosk
      // has dealt with its start page.
      await page.getByText(countdownText).waitFor();
      expect(navigations.filter((url) => url.startsWith(appOrigin()))).toEqual([]);
      expect(await nestedApps(page)).toEqual([]);
    },
  );

  test("the settings form refuses the app's own origin however it is written", async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await openSettings(page);
    for (const spelling of ['http://127.1:PORT/?x=1', 'http://2130706433:PORT/']) {
      await field.startPage(page).fill(spelled(spelling));
      await page.getByRole('button', { name: 'Uložiť' }).click();
      await page.getByText('Zadaná URL nie je platná.', { exact: true }).waitFor();
    }
    expect(await page.getByText('Úspešne uložené!', { exact: true }).count()).toBe(0);
  });

  test("a fleet's start page on the app's own origin is ignored: the stored one shows", async () => {
    kiosk.app.serveBeside(
      '/kiosk-config.json',
      JSON.stringify({ startPage: spelled('http://0x7f.0.0.1:PORT/') }),
    );
    let navigations: string[] = [];
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      { prepare: async (context) => void (navigations = frameNavigations(context)) },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(navigations.filter((url) => url.startsWith(appOrigin()))).toEqual([]);
  });

  describe('a page that sends its frame to the app', () => {
    const leavingUrl = () => kiosk.pages.leavingUrl(kiosk.app.url);
    // The address alone wouldn't do: the kiosk's top document requests the same one, and only the
    // parent frame tells the two apart.
    const isFramedAppRequest = (request: Request) =>
      request.url() === kiosk.app.url && request.frame().parentFrame() !== null;

    test('is refused by the app server: no second kiosk runs in it', async () => {
      let refused: Promise<Request> | undefined;
      const page = await kiosk.open(
        { initialPage: leavingUrl() },
        {
          prepare: async (context) => {
            // Started here but not awaited: the request comes only after the page opens, so
            // awaiting it inside `prepare` would hold up the opening.
            refused = context.waitForEvent('requestfailed', { predicate: isFramedAppRequest });
          },
        },
      );
      // Chromium's error for a document whose response headers forbid framing, so a server that is
      // merely down wouldn't pass.
      expect((await refused)?.failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
      // Time for a nested app to start, and to nest one more.
      await page.waitForTimeout(1500);
      expect(await nestedApps(page)).toEqual([]);
      // The kiosk's document and its one page frame; a nested app with a page of its own would add
      // a third.
      expect(page.frames()).toHaveLength(2);
    });

    test('from a server that allows frames, finds an app that stops and shows nothing', async () => {
      let arrived: Promise<Frame> | undefined;
      const page = await kiosk.open(
        { initialPage: leavingUrl() },
        {
          prepare: async (context) => {
            arrived = context.waitForEvent('framenavigated', {
              predicate: (frame) => frame.parentFrame() !== null && frame.url() === kiosk.app.url,
            });
            // The app's document as a server without frame-ancestors sends it.
            await context.route(kiosk.app.url, async (route) => {
              // The top document falls through and keeps its headers; only the framed copy is
              // altered.
              if (!isFramedAppRequest(route.request())) return route.fallback();
              // Fetches the real answer and passes it on with one header less, so the nested
              // document is the app's true page. Playwright gives header names in lower case,
              // which the `delete` relies on.
              const response = await route.fetch();
              const headers = { ...response.headers() };
              delete headers['content-security-policy'];
              return route.fulfill({ response, headers });
            });
          },
        },
      );
      const nested = await arrived;
      if (nested === undefined) throw new Error('The app was opened without its preparation');
      await nested.waitForFunction(() => document.readyState === 'complete');
      // Time for a nested app to start, and to nest one more.
      await page.waitForTimeout(1500);
      // The app's own document, stopped before its body: nothing shows, nothing runs.
      expect(await nested.evaluate(() => [location.href, document.body])).toEqual([
        kiosk.app.url,
        null,
      ]);
      expect(await nestedApps(page)).toEqual([]);
      expect(page.frames()).toHaveLength(2);
      // The kiosk itself carries on.
      await page.getByRole('button', { name: 'Domov' }).click();
      await page.locator(`iframe[src="${leavingUrl()}"]`).waitFor();
    });
  });

  test("a page on another port of the app's host runs in a process of its own", async () => {
    // Ports don't count towards a site, so a browser that separates processes by site alone could
    // put this page in the app's process.
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    // Out of the app's process, the frame is a target of its own for the browser.
    const browser = page.context().browser();
    if (browser === null) throw new Error('The page has no browser');
    // A session on the browser, not on the page, so that the list covers targets beyond the page's
    // own.
    const session = await browser.newBrowserCDPSession();
    const { targetInfos } = (await session.send('Target.getTargets')) as {
      targetInfos: { type: string; url: string }[];
    };
    await session.detach();
    // A frame sharing its parent's process has no target entry of type `iframe`, so finding one is
    // the proof.
    expect(targetInfos).toContainEqual(
      expect.objectContaining({ type: 'iframe', url: kiosk.pages.fastUrl }),
    );
  });
});
