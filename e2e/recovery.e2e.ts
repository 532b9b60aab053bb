import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  countdownText,
  describeInBrowser,
  markedFrame,
  markFrame,
  TITLE,
  unmarkedFrame,
  useKiosk,
  waitForErrorView,
  waitForPageInFrame,
} from './support/kiosk';
import { FAST_PAGE_TEXT } from './support/pageServer';

/** A start page whose server can be stopped and started again on the same port. */
async function startStoppablePage() {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><body><h1>${FAST_PAGE_TEXT}</h1></body></html>`);
  });
  const listen = (port = 0) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  await listen();
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/page`, start: () => listen(port), stop };
}

describeInBrowser('recovery without a tap', () => {
  const kiosk = useKiosk();

  test('a start page whose server was down shows by itself once the server is back', async () => {
    const site = await startStoppablePage();
    try {
      await site.stop();
      const page = await kiosk.open({ initialPage: site.url, timeout: '5' });
      await waitForErrorView(page, site.url);

      await site.start();
      // The first automatic try comes 10 s after the error view, the second 20 s after that.
      await waitForPageInFrame(page.locator('iframe'), site.url);
      expect(await page.getByText(countdownText).count()).toBe(0);
    } finally {
      await site.stop().catch(() => undefined);
    }
  }, 60_000);

  test('the error view tries again as soon as the browser is back online', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, timeout: '5' },
      { clockAt: new Date('2026-01-15T09:00:00+01:00') },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForErrorView(page, kiosk.pages.fastUrl);

    // With the page's clock stopped, no countdown can run out: only the online event retries.
    await page.clock.pauseAt(new Date('2026-01-15T09:10:00+01:00'));
    await page.context().setOffline(false);
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
  });

  test('a page shown while the browser went offline is loaded afresh when it is back', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl, timeout: '60' });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await markFrame(page);
    const fetchesBefore = kiosk.pages.gets('/fast');

    await page.context().setOffline(true);
    await page.context().setOffline(false);

    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
    expect(await markedFrame(page).count()).toBe(0);
    expect(kiosk.pages.gets('/fast')).toBe(fetchesBefore + 1);
  });

  test('a wall clock set forward to just before the restart time restarts within a minute', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, reloadTime: '03:00', timeout: '3600' },
      { clockAt: new Date('2026-01-15T10:00:00+01:00') },
    );
    await page.getByText(TITLE, { exact: true }).waitFor();
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await markFrame(page);

    // As a network time fix after boot would: no timer fires, the planned delay stays 17 hours.
    await page.clock.setSystemTime(new Date('2026-01-16T02:59:30+01:00'));
    await page.clock.runFor(20_000);
    await markedFrame(page).waitFor();
    expect(await unmarkedFrame(page).count()).toBe(0);

    await page.clock.runFor(70_000);
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);
  });
});
