import type { BrowserContext, Page } from 'playwright-core';

import {
  describeInBrowser,
  markedFrame,
  markFrame,
  unmarkedFrame,
  useKiosk,
  waitForErrorView,
  waitUntil,
} from './support/kiosk';

/**
 * The shop's pages are answered by the test on the page server's origin: another origin than the
 * app's, as a real start page is, and the same site, where Playwright's clicks reach into the
 * frame. The refused host is made up; nothing may ever ask it for anything.
 */
const SHOP_PATH = '/shop';
const OFFER_PATH = '/shop/offer';
const REFUSED_HOST = 'http://evil.test';

const START_TEXT = 'Obchod: úvod';
const OTHER_TEXT = 'Obchod: ponuka';
const REFUSED_MESSAGE = 'Táto adresa nie je povolená.';

const startHtml = (
  offerUrl: string,
) => `<!doctype html><html><head><meta charset="utf-8"><title>Obchod</title></head>
<body><h1>${START_TEXT}</h1>
<p><a href="${offerUrl}">Ponuka</a></p>
<p><a href="${REFUSED_HOST}/link">Cudzí odkaz</a></p>
<p><button type="button" onclick="location.href = '${REFUSED_HOST}/location'">Cudzia adresa</button></p>
<form method="post" action="${REFUSED_HOST}/form"><button type="submit">Odoslať</button></form>
<p><button type="button" onclick="parent.postMessage({ type: 'kiosk-activity' }, '*')">Som tu</button></p>
</body></html>`;

const OTHER_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>Ponuka</title></head>
<body><h1>${OTHER_TEXT}</h1></body></html>`;

/** Answers the shop's pages; counts what reached the refused host (nothing should). */
async function serveShop(context: BrowserContext, origin: string, refusedRequests: string[]) {
  await context.route(`${origin}${SHOP_PATH}**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        new URL(route.request().url()).pathname === OFFER_PATH
          ? OTHER_HTML
          : startHtml(`${origin}${OFFER_PATH}`),
    }),
  );
  await context.route(`${REFUSED_HOST}/**`, (route) => {
    refusedRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Cudzia stránka</h1>' });
  });
}

describeInBrowser('the kiosk in public', () => {
  const kiosk = useKiosk();

  async function openShop(settings: { allowedHosts?: string; idleReset?: string }) {
    const refusedRequests: string[] = [];
    const origin = new URL(kiosk.pages.fastUrl).origin;
    const page = await kiosk.open(
      { initialPage: `${origin}${SHOP_PATH}`, timeout: '60', ...settings },
      { prepare: (context) => serveShop(context, origin, refusedRequests) },
    );
    const content = page.locator('iframe').contentFrame();
    await content.getByText(START_TEXT).waitFor();
    return { page, content, refusedRequests };
  }

  /** The addresses the page's frame commits from now on, in order. */
  function frameNavigations(page: Page): string[] {
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) addresses.push(frame.url());
    });
    return addresses;
  }

  async function expectRefusedAndBack(
    page: Page,
    navigations: readonly string[],
    refusedRequests: string[],
  ) {
    await page.getByText(REFUSED_MESSAGE, { exact: true }).waitFor();
    // The refusal shows the browser's "blocked" page in the frame, which then goes back to where
    // the page was: what follows is checked after both, however long they take.
    await waitUntil(() => {
      const blocked = navigations.findIndex((address) => !address.endsWith(SHOP_PATH));
      return (
        blocked >= 0 &&
        navigations.slice(blocked + 1).some((address) => address.endsWith(SHOP_PATH))
      );
    });
    await page.locator('iframe').contentFrame().getByText(START_TEXT).waitFor();
    // The other host was never asked.
    expect(page.frames().map((frame) => new URL(frame.url()).pathname)).toEqual(['/', SHOP_PATH]);
    expect(refusedRequests).toEqual([]);
  }

  test.each([
    ['a link', 'link', 'Cudzí odkaz'],
    ['location', 'button', 'Cudzia adresa'],
    ['a form post', 'button', 'Odoslať'],
  ] as const)('%s to a host outside the list keeps the page and says so', async (_, role, name) => {
    const { page, content, refusedRequests } = await openShop({ allowedHosts: 'allowed.test' });
    const navigations = frameNavigations(page);
    await content.getByRole(role, { name }).click();
    await expectRefusedAndBack(page, navigations, refusedRequests);
    // The message goes after 4 s; the page stays.
    await page
      .getByText(REFUSED_MESSAGE, { exact: true })
      .waitFor({ state: 'detached', timeout: 6000 });
    expect(navigations.at(-1)).toMatch(new RegExp(`${SHOP_PATH}$`));
  });

  test('a start page that redirects to a refused host is not requested again and again, nor that host checked', async () => {
    const origin = new URL(kiosk.pages.fastUrl).origin;
    const startPageRequests: string[] = [];
    const checksOfRefusedHost: string[] = [];
    const page = await kiosk.open(
      { initialPage: `${origin}/portal`, timeout: '60', allowedHosts: 'allowed.test' },
      {
        // The login page answers, as a real one does.
        prepare: async (context) => {
          context.on('request', (request) => {
            if (request.url().startsWith(REFUSED_HOST) && request.resourceType() === 'fetch') {
              checksOfRefusedHost.push(`${request.method()} ${request.url()}`);
            }
          });
          await context.route(`${origin}/portal`, (route) => {
            startPageRequests.push(route.request().method());
            return route.fulfill({ status: 302, headers: { Location: `${REFUSED_HOST}/login` } });
          });
          await context.route(`${REFUSED_HOST}/**`, (route) =>
            route.fulfill({ contentType: 'text/html', body: '<h1>Prihlásenie</h1>' }),
          );
        },
      },
    );
    await page.getByText(REFUSED_MESSAGE, { exact: true }).waitFor();
    // The page does not arrive: the error view shows, and its retry waits.
    await page.getByRole('button', { name: 'Skúsiť znova' }).waitFor();
    const loadsAtRefusal = startPageRequests.filter((method) => method === 'GET').length;
    await page.waitForTimeout(3000);
    expect(startPageRequests.filter((method) => method === 'GET').length).toBe(loadsAtRefusal);

    // Home, and the automatic try that follows: the checks of whether the start page arrives
    // stop at its own server and never follow the redirect.
    await page.getByRole('button', { name: 'Domov' }).click();
    await page.getByText(/^Ďalší pokus o \d+ s\.$/).waitFor();
    await page.waitForTimeout(12_000);
    expect(startPageRequests.filter((method) => method === 'HEAD').length).toBeGreaterThan(1);
    expect(checksOfRefusedHost).toEqual([]);
  }, 45_000);

  test('a start page that keeps leaving for a refused host fails, with growing waits', async () => {
    const origin = new URL(kiosk.pages.fastUrl).origin;
    const address = `${origin}/leaver`;
    const loads: string[] = [];
    const refusedRequests: string[] = [];
    const page = await kiosk.open(
      { initialPage: address, timeout: '60', allowedHosts: 'allowed.test' },
      {
        // A second after its load the page sends itself to another host, as a page whose
        // sign-in moved elsewhere does.
        prepare: async (context) => {
          await context.route(address, (route) => {
            if (route.request().method() === 'GET') loads.push(route.request().url());
            return route.fulfill({
              contentType: 'text/html; charset=utf-8',
              body: `<!doctype html><h1>${START_TEXT}</h1>
<script>setTimeout(() => { location.href = '${REFUSED_HOST}/sso'; }, 1000);</script>`,
            });
          });
          await context.route(`${REFUSED_HOST}/**`, (route) => {
            refusedRequests.push(route.request().url());
            return route.abort();
          });
        },
      },
    );
    // Taken back once; leaving again within the minute, it counts as a page that did not load.
    await waitForErrorView(page, address);
    // The start's load, in the frame index.html began, and the one taken back.
    const loadsAtError = loads.length;
    expect(loadsAtError).toBeLessThanOrEqual(2);
    expect(await page.getByText(REFUSED_MESSAGE, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText(/^Ďalší pokus o (9|10) s\.$/).count()).toBe(1);

    // The automatic try loads it again, it leaves twice again, and the next wait is longer.
    await page.getByText(/^Ďalší pokus o (19|20) s\.$/).waitFor({ timeout: 20_000 });
    expect(loads).toHaveLength(loadsAtError + 2);
    await page.waitForTimeout(3000);
    expect(loads).toHaveLength(loadsAtError + 2);
    expect(refusedRequests).toEqual([]);
  });

  test('the start page’s host stays allowed whatever the list says', async () => {
    const { page, content } = await openShop({ allowedHosts: 'allowed.test' });
    await content.getByRole('link', { name: 'Ponuka' }).click();
    await page.locator('iframe').contentFrame().getByText(OTHER_TEXT).waitFor();
    expect(await page.getByText(REFUSED_MESSAGE).count()).toBe(0);
  });

  test('without a list the app sets no frame policy at all', async () => {
    const { page } = await openShop({});
    expect(
      await page.evaluate(
        () => document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length,
      ),
    ).toBe(0);
  });

  test('after the quiet time a page that was left is the start page again, in a fresh frame', async () => {
    const { page, content } = await openShop({ idleReset: '2' });
    await content.getByRole('link', { name: 'Ponuka' }).click();
    await page.locator('iframe').contentFrame().getByText(OTHER_TEXT).waitFor();
    await markFrame(page);

    await unmarkedFrame(page).contentFrame().getByText(START_TEXT).waitFor({ timeout: 10_000 });
    expect(await markedFrame(page).count()).toBe(0);
  });

  test('a start page that was never left is not loaded again', async () => {
    const { page } = await openShop({ idleReset: '1' });
    await markFrame(page);
    await page.waitForTimeout(3500);
    expect(await markedFrame(page).count()).toBe(1);
  });

  test('a page that says it is in use keeps the return away', async () => {
    const { page, content } = await openShop({ idleReset: '2' });
    await content.getByRole('link', { name: 'Ponuka' }).click();
    const offer = page.locator('iframe').contentFrame();
    await offer.getByText(OTHER_TEXT).waitFor();
    await markFrame(page);
    // Twice a second the page (of another origin) posts that someone is at it.
    for (let posts = 0; posts < 8; posts++) {
      await offer
        .locator('body')
        .evaluate(() => parent.postMessage({ type: 'kiosk-activity' }, '*'));
      await page.waitForTimeout(500);
    }
    expect(await markedFrame(page).count()).toBe(1);
  });

  describe('hosts of made-up names', () => {
    // On the page server's origin, where Playwright's clicks reach into the frame.
    let START = '';
    beforeAll(() => {
      START = `${new URL(kiosk.pages.fastUrl).origin}/links`;
    });
    const text = (url: string) => `Stránka ${url}`;
    /** The start page links to each of `links`; every *.example page says its address. */
    const serveLinks = (links: string[]) => (context: BrowserContext) =>
      context.route(
        (url) => url.href === START || url.hostname.replace(/\.$/, '').endsWith('.example'),
        (route) => {
          const url = route.request().url();
          const anchors = links.map((link) => `<p><a href="${link}">${link}</a></p>`).join('');
          return route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><meta charset="utf-8"><h1>${text(url)}</h1>${url === START ? anchors : ''}`,
          });
        },
      );

    /**
     * Waits until the frame policy in force names `host`: the app has taken up a host list that
     * the fleet's file gave, and its frame for the page is made under it.
     */
    async function framePolicyNaming(page: Page, host: string) {
      await page
        .locator(`meta[http-equiv="Content-Security-Policy"][content*="//${host}:"]`)
        .waitFor({ state: 'attached' });
    }

    async function follow(page: Page, link: string) {
      await page.locator('iframe').contentFrame().getByRole('link', { name: link }).click();
    }

    test('a trailing dot, in the list or in the address, names the same host', async () => {
      const links = ['http://board.example./a', 'http://menu.example/b'];
      const page = await kiosk.open(
        { initialPage: START, allowedHosts: 'board.example, menu.example.' },
        { prepare: serveLinks(links) },
      );
      for (const link of links) {
        await page.locator('iframe').contentFrame().getByText(text(START)).waitFor();
        await follow(page, link);
        await page.locator('iframe').contentFrame().getByText(text(link)).waitFor();
        expect(await page.getByText(REFUSED_MESSAGE).count()).toBe(0);
        await page.getByRole('button', { name: 'Domov' }).click();
      }
    });

    test('a host list the fleet changes applies after home: an added host opens, a removed one is refused', async () => {
      const links = ['http://old.example/', 'http://new.example/'];
      kiosk.app.serveBeside('/kiosk-config.json', JSON.stringify({ allowedHosts: 'old.example' }));
      const page = await kiosk.open({ initialPage: START }, { prepare: serveLinks(links) });
      const frame = () => page.locator('iframe').contentFrame();
      // The app reads the fleet's file beside its start, without holding the page up for it.
      await framePolicyNaming(page, 'old.example');
      await frame().getByText(text(START)).waitFor();
      await follow(page, 'http://new.example/');
      await page.getByText(REFUSED_MESSAGE, { exact: true }).waitFor();

      kiosk.app.serveBeside('/kiosk-config.json', JSON.stringify({ allowedHosts: 'new.example' }));
      await page.getByRole('button', { name: 'Domov' }).click();
      await page.getByText(REFUSED_MESSAGE, { exact: true }).waitFor({ state: 'detached' });
      // The restart shows the page under the list it knows, until the file's new one has come
      // and the app's document has loaded anew for it.
      await framePolicyNaming(page, 'new.example');
      await frame().getByText(text(START)).waitFor();
      await follow(page, 'http://new.example/');
      await frame().getByText(text('http://new.example/')).waitFor();

      await page.getByRole('button', { name: 'Domov' }).click();
      await frame().getByText(text(START)).waitFor();
      await follow(page, 'http://old.example/');
      await page.getByText(REFUSED_MESSAGE, { exact: true }).waitFor();
      await frame().getByText(text(START)).waitFor();
    });
  });
});
