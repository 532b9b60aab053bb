/** @jest-environment node */
import type { WebViewFailure } from '@/logic/loadFailure';
import { REFUSED_AGAIN_WITHIN_MS } from '@/logic/refusedNavigations';
import { systemTimers } from '@/platform/clock';

import { CHECK_WAIT_MS, FrameSession, type FrameEvent } from './frameSession.web';
import type { MainDocumentVerdict } from './mainDocumentCheck.web';

const URL = 'https://board.example/';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A page frame as the session sees it: its checks answered by hand, its reports in a log. */
class Frame {
  /** What the session reported and asked, in order. */
  readonly log: string[] = [];
  readonly checks: {
    followRedirects: boolean;
    signal: AbortSignal;
    answer(verdict: MainDocumentVerdict): Promise<void>;
  }[] = [];
  history = 1;
  readonly session: FrameSession;

  constructor(url: string | null = URL, { followRedirects = true } = {}) {
    this.session = new FrameSession(
      url,
      followRedirects,
      {
        checkMainDocument: (_url, { signal, followRedirects: follows }) =>
          new Promise<MainDocumentVerdict>((resolve) => {
            this.checks.push({
              followRedirects: follows,
              signal,
              answer: async (verdict) => {
                resolve(verdict);
                await flush();
              },
            });
          }),
        historyBack: () => {
          this.history -= 1;
          this.log.push('history back');
        },
        reload: () => this.log.push('reload'),
        timers: systemTimers,
        now: () => Date.now(),
      },
      {
        pageFinished: () => this.log.push('finished'),
        pageFailed: (failure: WebViewFailure) => this.log.push(`failed: ${failure.kind}`),
        navigationRefused: () => this.log.push('refused'),
      },
    );
  }

  get latestCheck() {
    const check = this.checks.at(-1);
    if (check === undefined) throw new Error('No check began');
    return check;
  }

  /** The frame fired its load event, after a navigation that added `entries` to the history. */
  async load(entries = 1): Promise<void> {
    this.history += entries;
    this.session.handle(this.event('load'));
    await flush();
  }

  /** The frame policy refused a navigation; the "blocked" page is one more entry. */
  refuse(): void {
    this.session.handle(this.event('refusal'));
    this.history += 1;
  }

  event(kind: FrameEvent['kind']): FrameEvent {
    return { kind, historyLength: this.history };
  }
}

const flush = () => Promise.resolve().then(() => undefined);
const ARRIVES: MainDocumentVerdict = { arrives: true };
const SERVER_DOWN: MainDocumentVerdict = { arrives: false, failure: { kind: 'unreachable' } };

describe('a load', () => {
  test('of the address counts once its check says the page arrives', async () => {
    const frame = new Frame();
    frame.session.begin();
    await frame.load();
    expect(frame.log).toEqual([]);
    await frame.latestCheck.answer(ARRIVES);
    expect(frame.log).toEqual(['finished']);
  });

  test('of the browser’s error page, for a server that does not answer, is a failure', async () => {
    const frame = new Frame();
    frame.session.begin();
    await frame.load();
    await frame.latestCheck.answer(SERVER_DOWN);
    jest.advanceTimersByTime(CHECK_WAIT_MS);
    expect(frame.log).toEqual(['failed: unreachable']);
  });

  test('waits for a slow check no longer than its cap; a failure found later still counts', async () => {
    const frame = new Frame();
    frame.session.begin();
    await frame.load();
    jest.advanceTimersByTime(CHECK_WAIT_MS - 1);
    await flush();
    expect(frame.log).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(frame.log).toEqual(['finished']);
    await frame.latestCheck.answer({
      arrives: false,
      failure: { kind: 'serverError', status: 503 },
    });
    expect(frame.log).toEqual(['finished', 'failed: serverError']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after the first is the page’s own: finished at once, and the address checked anew', async () => {
    const frame = new Frame();
    frame.session.begin();
    await frame.load();
    await frame.latestCheck.answer(ARRIVES);
    await frame.load();
    expect(frame.log).toEqual(['finished', 'finished']);
    expect(frame.checks).toHaveLength(2);
    // A page that reloads itself while its server is down.
    await frame.latestCheck.answer(SERVER_DOWN);
    expect(frame.log.at(-1)).toBe('failed: unreachable');
  });

  test.each([
    ['every host is allowed', true],
    ['the hosts are listed, and a redirect may lead off the list', false],
  ])('the check follows redirects only where %s', (_, follows) => {
    const frame = new Frame(URL, { followRedirects: follows });
    frame.session.begin();
    expect(frame.latestCheck.followRedirects).toBe(follows);
  });

  test('tells whether the page has left where it first loaded', async () => {
    const frame = new Frame();
    frame.session.begin();
    expect(frame.session.hasLeftInitialPage(frame.history)).toBe(false);
    await frame.load();
    expect(frame.session.hasLeftInitialPage(frame.history)).toBe(false);
    // A route of its own, of another origin: the joint history grows, no load.
    expect(frame.session.hasLeftInitialPage(frame.history + 1)).toBe(true);
    await frame.load();
    expect(frame.session.hasLeftInitialPage(frame.history)).toBe(true);
  });

  test('of an address the page view refuses never counts: it failed at once', async () => {
    const frame = new Frame(null);
    frame.session.begin();
    await frame.load();
    expect(frame.log).toEqual(['failed: unknown']);
    expect(frame.checks).toEqual([]);
  });
});

describe('a refused navigation', () => {
  async function loadedFrame() {
    const frame = new Frame(URL, { followRedirects: false });
    frame.session.begin();
    await frame.load();
    await frame.latestCheck.answer(ARRIVES);
    frame.log.length = 0;
    return frame;
  }

  test('of the page is said, and once the "blocked" page has loaded the page steps back', async () => {
    const frame = await loadedFrame();
    frame.refuse();
    expect(frame.log).toEqual(['refused']);
    await frame.load(0);
    // (Its load is the page's own, as any later load.)
    expect(frame.log).toEqual(['refused', 'history back', 'finished']);
  });

  test('with no entry to step back over (a capped history) loads the address again', async () => {
    const frame = await loadedFrame();
    frame.refuse();
    frame.history -= 1;
    await frame.load(0);
    expect(frame.log).toEqual(['refused', 'reload', 'finished']);
  });

  test('again within a minute of a take-back fails the page, and its frame is no news', async () => {
    const frame = await loadedFrame();
    frame.refuse();
    await frame.load(0);
    jest.advanceTimersByTime(REFUSED_AGAIN_WITHIN_MS - 1);
    frame.refuse();
    expect(frame.log).toEqual([
      'refused',
      'history back',
      'finished',
      'refused',
      'failed: refusedHost',
    ]);
    expect(frame.latestCheck.signal.aborted).toBe(true);
    await frame.load(0);
    frame.refuse();
    expect(frame.log).toHaveLength(5);
  });

  test('again after a minute is someone following a link once more: taken back', async () => {
    const frame = await loadedFrame();
    frame.refuse();
    await frame.load(0);
    jest.advanceTimersByTime(REFUSED_AGAIN_WITHIN_MS);
    frame.refuse();
    await frame.load(0);
    expect(frame.log).toEqual([
      'refused',
      'history back',
      'finished',
      'refused',
      'history back',
      'finished',
    ]);
  });

  test('of the frame’s own first load (a redirect off the list) fails it, with no step back', async () => {
    const frame = new Frame(URL, { followRedirects: false });
    frame.session.begin();
    frame.refuse();
    await frame.load(0);
    await frame.latestCheck.answer(ARRIVES);
    jest.advanceTimersByTime(CHECK_WAIT_MS);
    expect(frame.log).toEqual(['refused', 'failed: unknown']);
  });
});

describe('the take-over of the frame index.html started', () => {
  test('that has loaded: finished for the page view once created, its address checked', async () => {
    const frame = new Frame();
    frame.session.begin([{ kind: 'load', historyLength: 1 }]);
    expect(frame.session.takeoverFinished).toBe(true);
    expect(frame.log).toEqual([]);
    expect(frame.checks).toHaveLength(1);
    await frame.latestCheck.answer(SERVER_DOWN);
    expect(frame.log).toEqual(['failed: unreachable']);
  });

  test('that is still loading: its load counts as any first load', async () => {
    const frame = new Frame();
    frame.session.begin([]);
    expect(frame.session.takeoverFinished).toBe(false);
    await frame.load();
    await frame.latestCheck.answer(ARRIVES);
    expect(frame.log).toEqual(['finished']);
  });

  test('whose load came after it had left its first page: the page has left', () => {
    const frame = new Frame();
    frame.session.begin([
      { kind: 'load', historyLength: 1 },
      { kind: 'load', historyLength: 2 },
    ]);
    expect(frame.session.hasLeftInitialPage(2)).toBe(true);
  });

  test('whose own load a redirect off the list ended: said, and failed', () => {
    const frame = new Frame(URL, { followRedirects: false });
    frame.session.begin([
      { kind: 'refusal', historyLength: 1 },
      { kind: 'load', historyLength: 2 },
    ]);
    expect(frame.log).toEqual(['refused', 'failed: unknown']);
    expect(frame.session.takeoverFinished).toBe(false);
  });

  test('whose page was refused after loading: said, and stepped back at once', () => {
    const frame = new Frame(URL, { followRedirects: false });
    frame.session.begin([
      { kind: 'load', historyLength: 1 },
      { kind: 'refusal', historyLength: 1 },
      { kind: 'load', historyLength: 2 },
    ]);
    expect(frame.log).toEqual(['refused', 'history back']);
    expect(frame.session.takeoverFinished).toBe(true);
  });

  test('whose page was refused, the "blocked" page still loading: stepped back once it loads', async () => {
    const frame = new Frame(URL, { followRedirects: false });
    frame.session.begin([
      { kind: 'load', historyLength: 1 },
      { kind: 'refusal', historyLength: 1 },
    ]);
    frame.history = 2;
    await frame.load(0);
    expect(frame.log).toEqual(['refused', 'history back', 'finished']);
  });
});

describe('the frame removed (the operator’s screens opened over it, or a new display)', () => {
  test('hears nothing more of its check, its cap, its loads or its refusals', async () => {
    const frame = new Frame();
    frame.session.begin();
    await frame.load();
    frame.session.end();
    expect(frame.latestCheck.signal.aborted).toBe(true);
    jest.advanceTimersByTime(CHECK_WAIT_MS);
    await frame.latestCheck.answer(SERVER_DOWN);
    await frame.load();
    frame.refuse();
    expect(frame.log).toEqual([]);
  });

  test('taken over and removed before the page view heard of it: no finish to report', () => {
    const frame = new Frame();
    frame.session.begin([{ kind: 'load', historyLength: 1 }]);
    frame.session.end();
    expect(frame.session.takeoverFinished).toBe(false);
  });
});
