import type { BrowserContext, Page } from 'playwright-core';

import { describeInBrowser, useKiosk } from './support/kiosk';

/**
 * A browser releases a screen wake lock whenever its document is hidden (a minimised window, a
 * locked session, a display that Windows reports off) and refuses one while it is hidden; a
 * headless browser never hides its pages. So the document's visibility is played here as the
 * browser would: hiding releases every lock held, and a request while hidden is refused. The
 * locks themselves are the browser's own.
 */
function playVisibility(startsHidden: boolean) {
  return (context: BrowserContext) =>
    context.addInitScript((hidden: boolean) => {
      if (window.top !== window) return;
      let state: DocumentVisibilityState = hidden ? 'hidden' : 'visible';
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state });
      Object.defineProperty(Document.prototype, 'hidden', { get: () => state === 'hidden' });
      const requested: WakeLockSentinel[] = [];
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      // No async functions here: the script goes to the page as its text, without the helpers
      // that the suite's transform would call.
      navigator.wakeLock.request = (type) => {
        if (state === 'hidden') {
          return Promise.reject(new DOMException('The document is hidden', 'NotAllowedError'));
        }
        return request(type).then((sentinel) => {
          requested.push(sentinel);
          return sentinel;
        });
      };
      Object.assign(window, {
        e2eWakeLocksHeld: () => requested.filter((sentinel) => !sentinel.released).length,
        e2eSetVisibility: (next: DocumentVisibilityState) => {
          state = next;
          const released = next === 'hidden' ? requested.map((sentinel) => sentinel.release()) : [];
          return Promise.all(released).then(() => {
            document.dispatchEvent(new Event('visibilitychange'));
          });
        },
      });
    }, startsHidden);
}

const locksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eWakeLocksHeld(): number }).e2eWakeLocksHeld());

const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate(
    (next) =>
      (window as unknown as { e2eSetVisibility(state: string): Promise<void> }).e2eSetVisibility(
        next,
      ),
    state,
  );

/** Waits a while for the app to hold `count` locks, and says how many it holds otherwise. */
async function expectLocksHeld(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 3000;
  let held = await locksHeld(page);
  while (held !== count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    held = await locksHeld(page);
  }
  expect(held).toBe(count);
}

describeInBrowser('the screen wake lock', () => {
  const kiosk = useKiosk();

  test('is held again once the document, hidden a while, shows again', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      { prepare: playVisibility(false) },
    );
    await expectLocksHeld(page, 1);
    await setVisibility(page, 'hidden');
    await expectLocksHeld(page, 0);
    await setVisibility(page, 'visible');
    await expectLocksHeld(page, 1);
    // Shown once more without being hidden between: still the one lock.
    await setVisibility(page, 'visible');
    await expectLocksHeld(page, 1);
  });

  test('is taken once the document shows, for an app that started hidden', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      { prepare: playVisibility(true) },
    );
    await expectLocksHeld(page, 0);
    await setVisibility(page, 'visible');
    await expectLocksHeld(page, 1);
  });

  test('is let go inside the night range, and not taken again when the document shows', async () => {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl, screenOff: '22:00-06:00' },
      {
        prepare: playVisibility(false),
        clockAt: new Date('2026-06-10T21:59:30+02:00'),
      },
    );
    await expectLocksHeld(page, 1);
    await page.clock.runFor(60_000);
    await page.getByTestId('screen-off').waitFor();
    await expectLocksHeld(page, 0);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expectLocksHeld(page, 0);
  });
});
