import type { BrowserContext, Page } from 'playwright-core';

import {
  describeInBrowser,
  markFrame,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
} from './support/kiosk';

/**
 * Notes, in the app's document, every iframe element that ever enters it, when the first one
 * fired its load event, and when the app's script was requested.
 */
const FRAME_RECORDER = `(() => {
  if (window !== window.top) return;
  const seen = (window.__e2eFrames = []);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.tagName !== 'IFRAME' || seen.includes(node)) continue;
        seen.push(node);
        if (seen.length === 1) {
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
  onScreenIsFirst: boolean;
  firstLoadedAt: number | null;
  appScriptRequestedAt: number | null;
}

const readRecord = (page: Page) =>
  page.evaluate<FrameRecord>(() => {
    const w = window as unknown as {
      __e2eFrames: HTMLIFrameElement[];
      __e2eFirstFrameLoadedAt?: number;
    };
    const appScript = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/_expo/static/js/'));
    return {
      framesEver: w.__e2eFrames.length,
      onScreenIsFirst: document.querySelector('iframe') === w.__e2eFrames[0],
      firstLoadedAt: w.__e2eFirstFrameLoadedAt ?? null,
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

describeInBrowser('start page with the document', () => {
  const kiosk = useKiosk();

  test('the page view takes over the frame the document started, fetching the page once', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.fastUrl }, { prepare: recordFrames });
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    // A late second fetch would come within moments of the first.
    await page.waitForTimeout(500);

    const record = await readRecord(page);
    expect(record.framesEver).toBe(1);
    expect(record.onScreenIsFirst).toBe(true);
    expect(kiosk.pages.gets('/fast')).toBe(1);
    // The app's script is only asked for once the start page has loaded.
    expect(record.firstLoadedAt).not.toBeNull();
    expect(record.appScriptRequestedAt).toBeGreaterThanOrEqual(record.firstLoadedAt!);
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

  test('a start page that never finishes does not keep the app from running', async () => {
    const page = await kiosk.open({ initialPage: kiosk.pages.neverUrl, timeout: '60' });
    await page.getByRole('button', { name: 'Nastavenia' }).waitFor();
    expect(await page.locator(`iframe[src="${kiosk.pages.neverUrl}"]`).count()).toBe(1);
    expect(kiosk.pages.gets('/never')).toBe(1);
  });
});
