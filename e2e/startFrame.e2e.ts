import type { BrowserContext, Page, Request } from 'playwright-core';

import {
  describeInBrowser,
  markFrame,
  reloadApp,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
} from './support/kiosk';

/** How long index.html's start script lets the app's bundle wait for the start page. */
const APP_WAIT_MS = 1000;

/**
 * Notes, in the app's document, every iframe element that ever enters it, when the first one
 * entered and when it fired its load event, and when the app's script element was put in (a
 * script so inserted runs as soon as its bytes are there).
 */
const FRAME_RECORDER = `(() => {
  if (window !== window.top) return;
  const seen = (window.__e2eFrames = []);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.tagName === 'SCRIPT' && (node.getAttribute('src') || '').includes('/_expo/static/js/')) {
          window.__e2eAppScriptAddedAt ??= performance.now();
        }
        if (node.tagName !== 'IFRAME' || seen.includes(node)) continue;
        seen.push(node);
        if (seen.length === 1) {
          window.__e2eFirstFrameAddedAt = performance.now();
          window.__e2eFirstFrameSrc = node.src;
          // Capturing: at the frame itself it runs ahead of the document's own listener.
          node.addEventListener(
            'load',
            () => {
              window.__e2eFirstFrameLoadedAt ??= performance.now();
            },
            true,
          );
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const recordFrames = (context: BrowserContext) =>
  context.addInitScript({ content: FRAME_RECORDER });

interface FrameRecord {
  framesEver: number;
  /** The first frame's address, and when it entered the document. */
  firstSrc: string | null;
  firstAddedAt: number | null;
  onScreenIsFirst: boolean;
  firstLoadedAt: number | null;
  /** When the app's script element was put in, to run. */
  appScriptAddedAt: number | null;
  /** When the app's script was requested: with the document, by index.html's preload. */
  appScriptRequestedAt: number | null;
}

const readRecord = (page: Page) =>
  page.evaluate<FrameRecord>(() => {
    const w = window as unknown as {
      __e2eFrames: HTMLIFrameElement[];
      __e2eFirstFrameAddedAt?: number;
      __e2eFirstFrameSrc?: string;
      __e2eFirstFrameLoadedAt?: number;
      __e2eAppScriptAddedAt?: number;
    };
    const appScript = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/_expo/static/js/'));
    return {
      framesEver: w.__e2eFrames.length,
      firstSrc: w.__e2eFirstFrameSrc ?? null,
      firstAddedAt: w.__e2eFirstFrameAddedAt ?? null,
      onScreenIsFirst: document.querySelector('iframe') === w.__e2eFrames[0],
      firstLoadedAt: w.__e2eFirstFrameLoadedAt ?? null,
      appScriptAddedAt: w.__e2eAppScriptAddedAt ?? null,
      appScriptRequestedAt: appScript ? appScript.startTime : null,
    };
  });

// Attributes that differ between any two frames by design.
const OWN_ATTRIBUTES = new Set(['src', 'style', 'data-e2e-seen']);

const frameAttributes = (page: Page, frame = page.locator('iframe')) =>
  frame.evaluate(
    (element, own) => {
      const pairs = element
        .getAttributeNames()
        .filter((name) => !own.includes(name))
        .map((name) => [name, element.getAttribute(name)]);
      return Object.fromEntries(pairs.sort());
    },
    [...OWN_ATTRIBUTES],
  );

/** Whether the document itself started the first frame, before the app's script was fetched. */
/** The start page's frame began before the app's script was put in to run. */
const startedEarly = (record: FrameRecord) =>
  record.firstAddedAt !== null &&
  record.appScriptAddedAt !== null &&
  record.firstAddedAt < record.appScriptAddedAt;

// Made-up hosts answered inside the browser by the test itself, so nothing leaves it.
const BOARD_HOST = 'board.example';
const boardText = (url: string) => `Board at ${url}`;

/** Answers every made-up board address (http and https) and counts the page fetches it saw. */
function routeBoards(fetches: string[]) {
  return (context: BrowserContext) =>
    Promise.all([
      recordFrames(context),
      context.route(/^https?:\/\/[^/]*\.example(:\d+)?\//, (route) => {
        const request: Request = route.request();
        if (request.method() === 'GET') fetches.push(request.url());
        return route.fulfill({
          contentType: 'text/html',
          body: `<h1>${boardText(request.url())}</h1>`,
        });
      }),
    ]);
}

describeInBrowser('start page with the document', () => {
  const kiosk = useKiosk();

  test('the page view takes over the frame the document started, fetching the page once, and the bundle beside it', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl }, { prepare: recordFrames });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    // A late second fetch would come within moments of the first.
    await page.waitForTimeout(500);

    const record = await readRecord(page);
    expect(record.framesEver).toBe(1);
    expect(record.onScreenIsFirst).toBe(true);
    expect(kiosk.pages.gets('/fast')).toBe(1);
    // The bundle is fetched with the document (index.html preloads it), before the frame even
    // starts; it runs once the start page has loaded, or once it has waited long enough, which
    // ever comes first: on a loaded machine the page may take longer than the wait.
    const { appScriptRequestedAt, appScriptAddedAt, firstAddedAt, firstLoadedAt } = record;
    expect(appScriptRequestedAt).not.toBeNull();
    expect(appScriptRequestedAt!).toBeLessThan(firstAddedAt!);
    const ranAfterLoad = firstLoadedAt !== null && appScriptAddedAt! >= firstLoadedAt;
    // Timers fire no earlier than asked; the frame was noted a moment after its timer was set.
    const ranAfterWait = appScriptAddedAt! - firstAddedAt! >= APP_WAIT_MS - 20;
    expect(ranAfterLoad || ranAfterWait).toBe(true);
  });

  test('the document’s frame carries the same attributes as one the page view makes', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl, timeout: '60' });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    const started = await frameAttributes(page);
    await markFrame(page);

    // A restart's page view makes its own frame.
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);

    expect(await frameAttributes(page, unmarkedFrame(page))).toEqual(started);
  });

  test('with a list of allowed hosts the frame starts under the app’s policy and is taken over, the page fetched once', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, allowedHosts: 'allowed.test' },
      { prepare: recordFrames },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.waitForTimeout(500);

    const record = await readRecord(page);
    expect(startedEarly(record)).toBe(true);
    expect(record.framesEver).toBe(1);
    expect(record.onScreenIsFirst).toBe(true);
    expect(kiosk.pages.gets('/fast')).toBe(1);
    // A page server that lets no other origin read its answers is no failure under a list.
    expect(await page.getByRole('button', { name: 'Skúsiť znova' }).count()).toBe(0);
    // The app found the policy in force and asked for no other.
    const policies = await page.evaluate(() =>
      [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) =>
        meta.getAttribute('content'),
      ),
    );
    expect(policies).toHaveLength(1);
    expect(policies[0]).toContain('allowed.test');
  });

  test('home starts the start page first and builds the app anew once it has loaded, in that frame', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    const oldTitle = await page.getByRole('heading').elementHandle();
    const fetchedBefore = kiosk.pages.gets('/fast');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(kiosk.pages.fastUrl, async (route) => {
      await held;
      await route.continue();
    });

    const oldFrame = await page.locator('iframe').elementHandle();
    await page.getByRole('button', { name: 'Domov' }).click();
    // While the restarted page is on its way, the app as it was stays, in place of its page the
    // frame that the press started.
    await page.waitForFunction((frame) => !frame!.isConnected, oldFrame);
    const started = await page.locator('iframe').elementHandle();
    expect(await oldTitle!.evaluate((title) => title.isConnected)).toBe(true);

    release();
    await page.waitForFunction((title) => !title.isConnected, oldTitle);
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(await page.locator('iframe').count()).toBe(1);
    expect(await page.locator('iframe').evaluate((shown, first) => shown === first, started)).toBe(
      true,
    );
    expect(kiosk.pages.gets('/fast')).toBe(fetchedBefore + 1);
  });

  test('a crash in the frame’s hand-over leaves no frame of the document’s over the restarted app', async () => {
    // The browser fails the first move of an element, the one that hands the frame over.
    const failFirstMove = (context: BrowserContext) =>
      context.addInitScript({
        content: `(() => {
  if (window !== window.top) return;
  const move = Element.prototype.moveBefore;
  let moves = 0;
  Element.prototype.moveBefore = function (...args) {
    moves += 1;
    if (moves === 1) throw new DOMException('The move failed', 'HierarchyRequestError');
    return move.apply(this, args);
  };
})();`,
      });
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '60' },
      { prepare: failFirstMove, waitForApp: false },
    );
    await page.getByText('Nastala chyba. Aplikácia sa o chvíľu reštartuje.').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);

    await page.getByRole('button', { name: 'Domov' }).waitFor({ timeout: 15_000 });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    expect(await page.locator('iframe').count()).toBe(1);
  });

  test('a start page that never finishes does not keep the app from running', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.neverUrl, timeout: '60' });
    await page.getByRole('button', { name: 'Nastavenia' }).waitFor();
    expect(await page.locator(`iframe[src="${kiosk.pages.neverUrl}"]`).count()).toBe(1);
    expect(kiosk.pages.gets('/never')).toBe(1);
  });

  test('the start page starts early within the wait the document gives it, never finishing', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.neverUrl, timeout: '60' },
      { prepare: recordFrames },
    );
    const record = await readRecord(page);
    expect(record.firstSrc).toBe(kiosk.pages.neverUrl);
    expect(record.firstLoadedAt).toBeNull();
    // The document waits for the start page before it runs the app, and then no longer than
    // its wait: the rest is slack for a loaded machine, far below the load timeout.
    const waited = record.appScriptAddedAt! - record.firstAddedAt!;
    expect(waited).toBeGreaterThanOrEqual(APP_WAIT_MS - 20);
    expect(waited).toBeLessThan(APP_WAIT_MS + 4000);
  });

  test('a kept managed start page wins over the stored one on reload', async () => {
    const fleetPage = `http://fleet.${BOARD_HOST}/a`;
    const ownPage = `http://own.${BOARD_HOST}/`;
    kiosk.app.serveBeside('/kiosk-config.json', JSON.stringify({ startPage: fleetPage }));
    const fetches: string[] = [];
    const page = await kiosk.open({ initialPage: ownPage }, { prepare: routeBoards(fetches) });
    await waitForPageInFrame(page.locator('iframe'), fleetPage, boardText(fleetPage));

    fetches.length = 0;
    await reloadApp(page);
    await waitForPageInFrame(page.locator('iframe'), fleetPage, boardText(fleetPage));
    const record = await readRecord(page);
    expect(record.firstSrc).toBe(fleetPage);
    expect(startedEarly(record)).toBe(true);
    expect(record.framesEver).toBe(1);
    expect(fetches).toEqual([fleetPage]);
  });

  test('a start page typed into the store by hand, without JSON quotes, starts early', async () => {
    const page = await kiosk.open(
      {},
      { prepare: recordFrames, typedByHand: { initialPage: kiosk.pages.fastUrl } },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    const record = await readRecord(page);
    expect(record.firstSrc).toBe(kiosk.pages.fastUrl);
    expect(startedEarly(record)).toBe(true);
    expect(kiosk.pages.gets('/fast')).toBe(1);
  });

  test.each([`${BOARD_HOST}/board`, `${BOARD_HOST}:8080/board`])(
    'a stored start page without a scheme, %j, starts early over https and is fetched once',
    async (address) => {
      const fetches: string[] = [];
      const page = await kiosk.open({ initialPage: address }, { prepare: routeBoards(fetches) });
      const shown = `https://${address}`;
      await waitForPageInFrame(page.locator('iframe'), shown, boardText(shown));
      await page.waitForTimeout(500);
      const record = await readRecord(page);
      expect(record.firstSrc).toBe(shown);
      expect(startedEarly(record)).toBe(true);
      expect(record.framesEver).toBe(1);
      expect(fetches).toEqual([shown]);
    },
  );
});
