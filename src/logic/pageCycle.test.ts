import type { LoadFailure } from './loadFailure';
import {
  cycleEntries,
  everyCyclePage,
  PageCycle,
  type CycleEntry,
  type PageCycleOptions,
} from './pageCycle';
import { parsePagePlan } from './pagePlan';
import { parseRotationPages } from './pageRotation';
import { jestTimers } from '@test/fakes/jestTimers';

const SECOND = 1000;
const UNREACHABLE: LoadFailure = { kind: 'unreachable' };
const TIMEOUT: LoadFailure = { kind: 'timeout', seconds: 20n };

const page = (address: string, seconds: number): CycleEntry => ({
  address,
  showMs: BigInt(seconds * SECOND),
});

/** The start page for 60 s, a board for its own 15 s, a menu for 60 s. */
const THREE = [
  page('https://start.example', 60),
  page('https://board.example', 15),
  page('https://menu.example', 60),
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function cycleOf(entries: readonly CycleEntry[], options: Partial<PageCycleOptions> = {}) {
  const skipped: [number, string][] = [];
  const cycle = new PageCycle({
    timers: jestTimers,
    now: () => Date.now(),
    entries,
    quietMs: 60n * 1000n,
    settleMs: 0,
    onSkipped: (place, failure) => skipped.push([place, failure.kind]),
    ...options,
  });
  const displays = () => cycle.state.displays;
  /** The places on screen and out of sight, as "0" or "0 (1)". */
  const look = () =>
    displays()
      .map((display) => (display.visible ? `${display.place}` : `(${display.place})`))
      .join(' ');
  const byPlace = (place: number) => {
    const display = displays().find((candidate) => candidate.place === place && !candidate.visible);
    return display ?? displays().find((candidate) => candidate.place === place)!;
  };
  const load = (place: number) => cycle.loaded(byPlace(place).id);
  const fail = (place: number, failure = UNREACHABLE) => cycle.failed(byPlace(place).id, failure);
  return { cycle, look, load, fail, skipped };
}

describe('the pages in turn', () => {
  test('the start page, each line in order with its own time, then the start page again', () => {
    const { cycle, look, load } = cycleOf(THREE);
    // The first page shows as it loads, as every page view's does.
    expect(look()).toBe('0');
    load(0);
    jest.advanceTimersByTime(60 * SECOND - 1);
    expect(look()).toBe('0');
    jest.advanceTimersByTime(1);
    // The next loads out of sight, and takes the place only once loaded.
    expect(look()).toBe('0 (1)');
    jest.advanceTimersByTime(5 * SECOND);
    expect(look()).toBe('0 (1)');
    load(1);
    expect(look()).toBe('1');
    expect(cycle.state.shownPlace).toBe(1);
    jest.advanceTimersByTime(15 * SECOND);
    load(2);
    jest.advanceTimersByTime(60 * SECOND);
    expect(look()).toBe('2 (0)');
    load(0);
    expect(look()).toBe('0');
  });

  test('never more than two displays, one timer at most', () => {
    const { cycle, load } = cycleOf(THREE);
    const counts: number[] = [];
    cycle.subscribe(() => counts.push(cycle.state.displays.length));
    load(0);
    for (let round = 0; round < 30; round += 1) {
      expect(jest.getTimerCount()).toBeLessThanOrEqual(1);
      jest.advanceTimersByTime(60 * SECOND);
      const next = cycle.state.displays.find((display) => !display.visible);
      if (next !== undefined) cycle.loaded(next.id);
    }
    expect(Math.max(...counts)).toBe(2);
  });

  test('one page alone never changes and arms no timer, loaded, failed or tried', () => {
    const { cycle, look, load, fail } = cycleOf([page('https://start.example', 60)]);
    load(0);
    cycle.activity();
    cycle.hold()();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3600 * SECOND);
    expect(look()).toBe('0');
    fail(0);
    expect(cycle.state.failure).toMatchObject({ place: 0, address: 'https://start.example' });
    cycle.retry();
    expect(look()).toBe('(0)');
    load(0);
    expect(look()).toBe('0');
    expect(cycle.state.failure).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a later report of a display that has gone changes nothing', () => {
    const { cycle, look, load } = cycleOf(THREE);
    const first = cycle.state.displays[0]!.id;
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    load(1);
    cycle.failed(first, UNREACHABLE);
    cycle.loaded(first);
    expect(look()).toBe('1');
  });
});

describe('a page that does not load is passed over', () => {
  test.each<[string, LoadFailure]>([
    ['fails', UNREACHABLE],
    ['does not finish in time', TIMEOUT],
  ])('a next page that %s: the one after it loads, out of sight', (_name, failure) => {
    const { look, load, fail, skipped } = cycleOf(THREE);
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    fail(1, failure);
    expect(look()).toBe('0 (2)');
    expect(skipped).toEqual([[1, failure.kind]]);
    load(2);
    expect(look()).toBe('2');
  });

  test('a first page that fails: the next loads out of sight, with nothing on screen', () => {
    const { cycle, look, load, fail } = cycleOf(THREE);
    fail(0);
    expect(look()).toBe('(1)');
    expect(cycle.state.failure).toBeNull();
    load(1);
    expect(look()).toBe('1');
  });

  test('every page failing in a row brings the error view, for the last one', () => {
    const { cycle, look, fail } = cycleOf(THREE);
    fail(0);
    fail(1);
    fail(2, TIMEOUT);
    expect(look()).toBe('');
    expect(cycle.state.failure).toEqual({
      place: 2,
      address: 'https://menu.example',
      failure: TIMEOUT,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the error view’s try goes through the cycle from the start page, behind it', () => {
    const { cycle, look, load, fail } = cycleOf(THREE);
    fail(0);
    fail(1);
    fail(2);
    cycle.retry();
    expect(cycle.state).toMatchObject({ trying: true, failure: { place: 2 } });
    expect(look()).toBe('(0)');
    fail(0);
    expect(look()).toBe('(1)');
    expect(cycle.state.trying).toBe(true);
    load(1);
    expect(cycle.state).toMatchObject({ trying: false, failure: null, shownPlace: 1 });
  });

  test('a try whose round fails again ends with the round’s last failure', () => {
    const { cycle, fail } = cycleOf(THREE);
    fail(0);
    fail(1);
    fail(2);
    cycle.retry();
    fail(0);
    fail(1);
    fail(2, TIMEOUT);
    expect(cycle.state).toMatchObject({ trying: false, failure: { place: 2, failure: TIMEOUT } });
  });

  test('every other page failing while one is on screen: it stays for its time, no loop', () => {
    const { look, load, fail } = cycleOf(THREE);
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    fail(1);
    fail(2);
    // A fresh copy of the page on screen is the round's last chance.
    expect(look()).toBe('0 (0)');
    fail(0);
    expect(look()).toBe('0');
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(60 * SECOND - 1);
    expect(look()).toBe('0');
    jest.advanceTimersByTime(1);
    expect(look()).toBe('0 (1)');
  });

  test('the page on screen failing while the next loads: that one takes its place', () => {
    const { cycle, look, load } = cycleOf(THREE);
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    cycle.failed(cycle.state.displays[0]!.id, UNREACHABLE);
    expect(look()).toBe('(1)');
    load(1);
    expect(look()).toBe('1');
    expect(cycle.state.failure).toBeNull();
  });

  test('Android’s finish just before its failure never shows the page', () => {
    const { look, load, fail } = cycleOf(THREE, { settleMs: 500 });
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    load(1);
    expect(look()).toBe('0 (1)');
    fail(1);
    expect(look()).toBe('0 (2)');
    load(2);
    jest.advanceTimersByTime(499);
    expect(look()).toBe('0 (2)');
    jest.advanceTimersByTime(1);
    expect(look()).toBe('2');
  });
});

describe('a person in front of it', () => {
  test('activity holds the page; the rotation goes on after the quiet time', () => {
    const { cycle, look, load } = cycleOf(THREE, { quietMs: 10n * 1000n });
    load(0);
    jest.advanceTimersByTime(55 * SECOND);
    cycle.activity();
    jest.advanceTimersByTime(5 * SECOND);
    // The page's own time is up, but the last touch was 5 s ago.
    expect(look()).toBe('0');
    jest.advanceTimersByTime(5 * SECOND);
    expect(look()).toBe('0 (1)');
  });

  test('activity never shortens a page’s own time', () => {
    const { cycle, look, load } = cycleOf(THREE, { quietMs: 10n * 1000n });
    load(0);
    jest.advanceTimersByTime(5 * SECOND);
    cycle.activity();
    jest.advanceTimersByTime(50 * SECOND);
    expect(look()).toBe('0');
    jest.advanceTimersByTime(5 * SECOND);
    expect(look()).toBe('0 (1)');
  });

  test('activity while the next page loads drops it and waits a whole quiet time', () => {
    const { cycle, look, load } = cycleOf(THREE, { quietMs: 10n * 1000n });
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    cycle.activity();
    expect(look()).toBe('0');
    jest.advanceTimersByTime(10 * SECOND - 1);
    expect(look()).toBe('0');
    jest.advanceTimersByTime(1);
    expect(look()).toBe('0 (1)');
    load(1);
    expect(look()).toBe('1');
  });

  test('held (the dialog, the settings page), nothing changes; the release waits anew', () => {
    const { cycle, look, load } = cycleOf(THREE, { quietMs: 10n * 1000n });
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    const releaseDialog = cycle.hold();
    const releaseSettings = cycle.hold();
    expect(look()).toBe('0');
    expect(jest.getTimerCount()).toBe(0);
    cycle.activity();
    releaseSettings();
    releaseSettings();
    jest.advanceTimersByTime(3600 * SECOND);
    expect(look()).toBe('0');
    releaseDialog();
    jest.advanceTimersByTime(60 * SECOND - 1);
    expect(look()).toBe('0');
    jest.advanceTimersByTime(1);
    expect(look()).toBe('0 (1)');
  });

  test('a hold while the first page loads: its time starts at the release', () => {
    const { cycle, look, load } = cycleOf(THREE);
    const release = cycle.hold();
    load(0);
    jest.advanceTimersByTime(120 * SECOND);
    expect(look()).toBe('0');
    release();
    jest.advanceTimersByTime(60 * SECOND);
    expect(look()).toBe('0 (1)');
  });
});

describe('back at the start page', () => {
  test('the rotation waits for the clean-up before the start page loads', async () => {
    let finishClearing = () => undefined as void;
    const beforeReturn = jest.fn(() => new Promise<void>((resolve) => (finishClearing = resolve)));
    const { look, load } = cycleOf(THREE.slice(0, 2), { beforeReturn });
    load(0);
    expect(beforeReturn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60 * SECOND);
    load(1);
    jest.advanceTimersByTime(15 * SECOND);
    expect(beforeReturn).toHaveBeenCalledTimes(1);
    expect(look()).toBe('1');
    finishClearing();
    await Promise.resolve();
    expect(look()).toBe('1 (0)');
  });

  test('activity during the clean-up: the start page waits for the quiet time', async () => {
    let finishClearing = () => undefined as void;
    const beforeReturn = () => new Promise<void>((resolve) => (finishClearing = resolve));
    const { cycle, look, load } = cycleOf(THREE.slice(0, 2), {
      beforeReturn,
      quietMs: 10n * 1000n,
    });
    load(0);
    jest.advanceTimersByTime(60 * SECOND);
    load(1);
    jest.advanceTimersByTime(15 * SECOND);
    cycle.activity();
    finishClearing();
    await Promise.resolve();
    expect(look()).toBe('1');
    jest.advanceTimersByTime(10 * SECOND);
    finishClearing();
    await Promise.resolve();
    expect(look()).toBe('1 (0)');
  });

  test('the error view’s try does not clear first', () => {
    const beforeReturn = jest.fn(() => Promise.resolve());
    const { cycle, look, fail } = cycleOf(THREE, { beforeReturn });
    fail(0);
    fail(1);
    fail(2);
    cycle.retry();
    expect(look()).toBe('(0)');
    expect(beforeReturn).not.toHaveBeenCalled();
  });
});

test('ended, nothing is pending and no report changes anything', () => {
  const { cycle, look, load } = cycleOf(THREE);
  load(0);
  const listener = jest.fn();
  cycle.subscribe(listener);
  cycle.end();
  expect(jest.getTimerCount()).toBe(0);
  cycle.activity();
  cycle.hold()();
  jest.advanceTimersByTime(3600 * SECOND);
  expect(look()).toBe('0');
  expect(listener).not.toHaveBeenCalled();
});

test('reload: the page on screen made afresh, in sight', () => {
  const { cycle, look, load } = cycleOf(THREE);
  load(0);
  jest.advanceTimersByTime(60 * SECOND);
  load(1);
  const before = cycle.state.displays[0]!.id;
  cycle.reload();
  expect(look()).toBe('1');
  expect(cycle.state.displays[0]!.id).not.toBe(before);
  expect(cycle.state.shownPlace).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

describe('the cycle’s pages', () => {
  const pages = {
    startPage: 'start.example',
    rotation: parseRotationPages('https://board.example 15\nhttps://menu.example'),
    rotationSeconds: 60n,
    plan: parsePagePlan('06:00-11:00 https://breakfast.example'),
  };

  test('the start page, completed, then each line with its own time or the rotation’s', () => {
    expect(cycleEntries(pages, null)).toEqual([
      page('https://start.example', 60),
      page('https://board.example', 15),
      page('https://menu.example', 60),
    ]);
  });

  test('inside a range of the plan, its page alone', () => {
    expect(cycleEntries(pages, 0)).toEqual([page('https://breakfast.example', 60)]);
  });

  test('every page it may show, for the allowed hosts', () => {
    expect(everyCyclePage(pages)).toEqual([
      'https://start.example',
      'https://board.example',
      'https://menu.example',
      'https://breakfast.example',
    ]);
  });
});
