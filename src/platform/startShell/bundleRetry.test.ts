/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { MESSAGE_DURATION_MS } from '@/logic/messageDuration';
import { retryWaitMs } from '@/logic/retrySchedule';
import { texts } from '@/logic/texts';

/*
 * public/index.html runs the app's bundle and tries it again when it does not come, with the
 * app's own retry waits, and its gear then says so with the app's text. The script cannot import
 * them, so this runs the script itself against a small stand-in of the document and holds what
 * it does to the app's rules.
 */

const INDEX_HTML = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const START_SCRIPT = [...INDEX_HTML.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)?.[1] ?? '';

type Listener = () => void;

class FakeElement {
  listeners = new Map<string, Listener[]>();
  attributes = new Map<string, string>();
  innerHTML = '<svg>gear</svg>';
  hidden = true;
  firstChild = { textContent: '' };
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  dispatch(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  querySelector() {
    return this;
  }
  remove() {}
}

/** index.html's start script with no start page to frame, so it runs the bundle at once. */
function startPage() {
  let nextTimer = 1;
  const timers = new Map<number, { delay: number; run: () => void }>();
  const appended: FakeElement[] = [];
  const elements = new Map<string, FakeElement>();
  const element = (id: string) => {
    if (!elements.has(id)) elements.set(id, new FakeElement());
    return elements.get(id)!;
  };
  const window: Record<string, unknown> = {
    localStorage: { getItem: () => null },
    requestIdleCallback: (run: () => void) => run(),
  };
  const inertScript = { attributes: [{ name: 'src', value: '/_expo/static/js/web/index.js' }] };
  const document = {
    querySelector: () => ({ getAttribute: () => '' }),
    getElementById: (id: string) =>
      id === 'kiosk-app-scripts'
        ? { content: { querySelectorAll: () => [inertScript] } }
        : element(id),
    createElement: () => new FakeElement(),
    body: { moveBefore() {}, appendChild: (child: FakeElement) => appended.push(child) },
  };
  runInNewContext(START_SCRIPT, {
    window,
    document,
    location: { origin: 'http://127.0.0.1:8081' },
    URL,
    setTimeout: (run: () => void, delay: number) => {
      timers.set(nextTimer, { delay, run });
      return nextTimer++;
    },
    clearTimeout: (id: number) => timers.delete(id),
  });
  const shell = window.kioskStartShell as { appLaunched: boolean; settingsPressed: boolean };
  return {
    shell,
    gear: element('kiosk-shell-settings'),
    notice: element('kiosk-shell-notice'),
    /** The scripts put in so far, one per try. */
    tries: appended,
    /** The delays of the timers that are pending. */
    pending: () => [...timers.values()].map((timer) => timer.delay),
    /** Runs the one timer pending with this delay. */
    runTimer(delay: number) {
      const [id, timer] = [...timers].find(([, pending]) => pending.delay === delay) ?? [];
      if (id === undefined || timer === undefined) throw new Error(`No timer of ${delay} ms`);
      timers.delete(id);
      timer.run();
    },
  };
}

const BUNDLE_WAIT_MS = 60_000;

test('a bundle that cannot be fetched is tried again after the app’s retry waits', () => {
  const page = startPage();
  expect(page.tries).toHaveLength(1);
  for (let failures = 1; failures <= 8; failures += 1) {
    page.tries.at(-1)!.dispatch('error');
    // The watch on the failed try is off: the retry alone is pending.
    expect(page.pending()).toEqual([retryWaitMs(failures)]);
    page.runTimer(retryWaitMs(failures));
    expect(page.tries).toHaveLength(failures + 1);
  }
});

test.each([
  ['ran without starting the app (a web page in its place)', 'load'],
  ['did not come within the generous wait', 'wait'],
])('a bundle that %s counts as failed', (_, how) => {
  const page = startPage();
  if (how === 'load') page.tries[0]!.dispatch('load');
  else page.runTimer(BUNDLE_WAIT_MS);
  expect(page.pending()).toEqual([retryWaitMs(1)]);
});

test('a bundle that started the app is not tried again, nor does a late copy count', () => {
  const page = startPage();
  page.tries[0]!.dispatch('error');
  page.runTimer(retryWaitMs(1));
  // A late word from the first try changes nothing for the second, nor after it.
  page.tries[0]!.dispatch('load');
  expect(page.pending()).toEqual([BUNDLE_WAIT_MS]);
  page.tries[1]!.dispatch('error');
  page.tries[0]!.dispatch('error');
  expect(page.pending()).toEqual([retryWaitMs(2)]);
  page.runTimer(retryWaitMs(2));
  // The first copy came after all, and started the app; the second then runs and starts none.
  page.shell.appLaunched = true;
  page.tries[0]!.dispatch('load');
  page.tries[2]!.dispatch('load');
  expect(page.pending()).toEqual([BUNDLE_WAIT_MS]);
  page.runTimer(BUNDLE_WAIT_MS);
  expect(page.pending()).toEqual([]);
  expect(page.tries).toHaveLength(3);
});

test('while the bundle does not come, the gear says so instead of spinning', () => {
  const page = startPage();
  page.gear.dispatch('click');
  expect(page.gear.attributes.get('aria-busy')).toBe('true');

  page.tries[0]!.dispatch('error');
  // The press is not left for the app to answer whenever it comes.
  expect(page.shell.settingsPressed).toBe(false);
  expect(page.gear.attributes.has('aria-busy')).toBe(false);
  expect(page.gear.innerHTML).toBe('<svg>gear</svg>');
  expect(page.notice.hidden).toBe(false);
  expect(page.notice.firstChild.textContent).toBe(texts.mainScreen.settingsUnavailable);

  page.runTimer(MESSAGE_DURATION_MS);
  expect(page.notice.hidden).toBe(true);
  page.gear.dispatch('click');
  expect(page.notice.hidden).toBe(false);
  expect(page.shell.settingsPressed).toBe(false);
});
