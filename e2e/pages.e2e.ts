import type { BrowserContext, Page } from 'playwright-core';

import { texts } from '../src/logic/texts';
import { describeInBrowser, useKiosk, waitUntil } from './support/kiosk';

/**
 * The pages are made-up hosts answered inside the browser by the test itself, so nothing leaves
 * it; each shows its own name. A page may be held back for a while, or for ever.
 */
const START = 'http://start.example/';
const BOARD = 'http://board.example/';
const MENU = 'http://menu.example/';
const NEVER = 'http://never.example/';
const LUNCH = 'http://lunch.example/';

const nameOf = (url: string) => new URL(url).hostname.split('.')[0]!;
const pageText = (url: string) => `Stránka ${nameOf(url)}`;

interface Served {
  /** Main-document requests (GET) per page. */
  gets: Map<string, number>;
}

/** Answers every page; `slowMs` holds a page back that long, and NEVER is never answered. */
function servePages(slowMs: Readonly<Record<string, number>> = {}) {
  const served: Served = { gets: new Map() };
  const prepare = (context: BrowserContext) =>
    context.route('http://*.example/**', async (route) => {
      const request = route.request();
      const url = `${new URL(request.url()).origin}/`;
      if (request.method() === 'GET') served.gets.set(url, (served.gets.get(url) ?? 0) + 1);
      if (url === NEVER) return;
      const delay = slowMs[url] ?? 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><h1>${pageText(url)}</h1>`,
      });
    });
  return { served, prepare };
}

/**
 * Records, from now on, every frame that was on screen before its first load event: a person
 * would have seen it white or half-loaded. A frame out of sight has an ancestor drawn at opacity
 * 0 (or not drawn at all).
 */
async function watchUnloadedFramesOnScreen(page: Page) {
  await page.evaluate(() => {
    const loaded = new WeakSet<HTMLIFrameElement>();
    const seen: string[] = [];
    (window as unknown as { framesSeenUnloaded: string[] }).framesSeenUnloaded = seen;
    const onScreen = (frame: HTMLIFrameElement) => {
      for (let node: Element | null = frame; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') {
          return false;
        }
      }
      return frame.isConnected;
    };
    const look = () => {
      for (const frame of document.querySelectorAll('iframe')) {
        if (!loaded.has(frame) && onScreen(frame)) seen.push(frame.src);
      }
    };
    for (const frame of document.querySelectorAll('iframe')) loaded.add(frame);
    document.addEventListener(
      'load',
      (event) => {
        if (event.target instanceof HTMLIFrameElement) loaded.add(event.target);
      },
      true,
    );
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { framesSeenUnloaded: string[] }).framesSeenUnloaded);
}

/** Waits until the one frame left on screen shows `url`'s page. */
async function waitForPageAlone(page: Page, url: string) {
  await page.locator(`iframe[src="${url}"]`).waitFor();
  await page
    .locator('iframe[src]')
    .and(page.locator(`iframe[src="${url}"]`))
    .waitFor();
  await waitUntil(() => page.frames().length === 2, 15_000);
  await page.locator('iframe').contentFrame().getByText(pageText(url)).waitFor();
}

/** The pages whose frames are in the document now, in their order. */
const framesNow = (page: Page) =>
  page.locator('iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src')));

/** A moment of the wall clock in Bratislava, where the browser's context keeps its time. */
const bratislava = (text: string) => new Date(text);

describeInBrowser('pages in turn and the plan for the day', () => {
  const kiosk = useKiosk();

  test('the start page, each line for its own time, and the start page again; never a frame unloaded on screen', async () => {
    const { served, prepare } = servePages({ [BOARD]: 1500 });
    const page = await kiosk.open(
      { initialPage: START, rotationPages: `${BOARD} 20\n${MENU}`, rotationSeconds: '30' },
      { prepare, clockAt: bratislava('2026-06-10T10:00:00+02:00') },
    );
    await waitForPageAlone(page, START);
    const unloadedOnScreen = await watchUnloadedFramesOnScreen(page);

    // Playwright's clock also runs on by itself meanwhile: each step leaves a few seconds' room.
    await page.clock.runFor(25_000);
    expect(await framesNow(page)).toEqual([START]);
    await page.clock.runFor(5_000);
    // The board loads out of sight, held back by its server, while the start page stays.
    await page.locator(`iframe[src="${BOARD}"]`).waitFor();
    expect(await framesNow(page)).toEqual([START, BOARD]);
    await page.locator('iframe').first().contentFrame().getByText(pageText(START)).waitFor();
    await waitForPageAlone(page, BOARD);

    await page.clock.runFor(15_000);
    expect(await framesNow(page)).toEqual([BOARD]);
    await page.clock.runFor(5_000);
    await waitForPageAlone(page, MENU);
    await page.clock.runFor(30_000);
    await waitForPageAlone(page, START);

    expect(await unloadedOnScreen()).toEqual([]);
    expect(Object.fromEntries(served.gets)).toEqual({ [START]: 2, [BOARD]: 1, [MENU]: 1 });
  });

  test('a page that never finishes is passed over at the load timeout, with no error view', async () => {
    const { prepare } = servePages();
    const page = await kiosk.open(
      {
        initialPage: START,
        rotationPages: `${NEVER}\n${MENU}`,
        rotationSeconds: '30',
        timeout: '20',
      },
      { prepare, clockAt: bratislava('2026-06-10T10:00:00+02:00') },
    );
    await waitForPageAlone(page, START);
    await page.clock.runFor(30_000);
    await page.locator(`iframe[src="${NEVER}"]`).waitFor();
    await page.clock.runFor(10_000);
    expect(await framesNow(page)).toEqual([START, NEVER]);
    await page.clock.runFor(10_000);
    await waitForPageAlone(page, MENU);
    expect(await page.getByText(/^Nepodarilo sa načítať stránku/).count()).toBe(0);
  });

  test('every page failing brings the error view, for the last; its retry goes through them again', async () => {
    const { prepare } = servePages();
    const page = await kiosk.open(
      { initialPage: NEVER, rotationPages: 'http://never.example/second', timeout: '2' },
      {
        prepare: async (context) => {
          await prepare(context);
          await context.route('http://never.example/second', () => undefined);
        },
        clockAt: bratislava('2026-06-10T10:00:00+02:00'),
      },
    );
    await page.clock.runFor(2000);
    await page.locator('iframe[src="http://never.example/second"]').waitFor();
    await page.clock.runFor(2000);
    await page
      .getByText('Nepodarilo sa načítať stránku http://never.example/second. Skúste to znova.')
      .waitFor();
  });

  test('a refusal on the page on screen is its own: the next page, loading out of sight, still comes', async () => {
    const { served, prepare } = servePages({ [BOARD]: 3000 });
    const page = await kiosk.open(
      {
        initialPage: START,
        rotationPages: BOARD,
        rotationSeconds: '30',
        allowedHosts: 'listed.example',
        timeout: '60',
      },
      { prepare, clockAt: bratislava('2026-06-10T10:00:00+02:00') },
    );
    await waitForPageAlone(page, START);
    await page.clock.runFor(30_000);
    await page.locator(`iframe[src="${BOARD}"]`).waitFor();
    // The page on screen leaves for a host off the list while the board's server is still busy.
    const shown = page.frames().find((frame) => frame.url() === START);
    await shown?.evaluate(() => {
      location.href = 'http://away.example/';
    });
    await page.getByText(texts.pageView.refusedHost, { exact: true }).waitFor();
    await waitForPageAlone(page, BOARD);
    expect(served.gets.has('http://away.example/')).toBe(false);
  });

  test('the plan’s page takes the start page’s place at its boundary, within a minute, loaded once', async () => {
    const { served, prepare } = servePages();
    const page = await kiosk.open(
      { initialPage: START, pagePlan: `11:00-15:00 ${LUNCH}` },
      { prepare, clockAt: bratislava('2026-06-10T10:59:30+02:00') },
    );
    await waitForPageAlone(page, START);
    await page.clock.runFor(60_000);
    await waitForPageAlone(page, LUNCH);
    expect(served.gets.get(LUNCH)).toBe(1);
    expect(served.gets.get(START)).toBe(1);
  });

  test('inside a range, the document starts the plan’s page early, and the start page is never asked for', async () => {
    const { served, prepare } = servePages();
    const page = await kiosk.open(
      { initialPage: START, pagePlan: `22:00-06:00 ${MENU}\n11:00-15:00 ${LUNCH}` },
      { prepare, clockAt: bratislava('2026-06-10T11:30:00+02:00') },
    );
    await waitForPageAlone(page, LUNCH);
    await page.waitForTimeout(1000);
    expect(Object.fromEntries(served.gets)).toEqual({ [LUNCH]: 1 });
  });

  test('a managed rotation from kiosk-config.json, its lines as a JSON list', async () => {
    kiosk.app.serveBeside(
      '/kiosk-config.json',
      JSON.stringify({ rotationPages: [`${BOARD} 5`], rotationSeconds: '10' }),
    );
    const { prepare } = servePages();
    const page = await kiosk.open(
      { initialPage: START },
      { prepare, clockAt: bratislava('2026-06-10T10:00:00+02:00') },
    );
    await waitForPageAlone(page, START);
    await page.clock.runFor(10_000);
    await waitForPageAlone(page, BOARD);
    await page.clock.runFor(5_000);
    await waitForPageAlone(page, START);
  });
});
