import { planNextRestart } from '@/logic/restartSchedule';
import { jestTimers } from '@test/fakes/jestTimers';

import { startRestartWaker, WAKE_INTERVAL_MS } from './restartWaker';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A local wall-clock moment in June 2026. */
const june = (day: number, hour: number, minute: number) => new Date(2026, 5, day, hour, minute);

/** Arms the waker at 22:00 on 10 June for a stored 23:30, as the main screen does. */
function armAt2200() {
  jest.setSystemTime(june(10, 22, 0));
  const restarts: number[] = [];
  const plan = (from: Date) => {
    const next = planNextRestart(from, '23:30');
    return next.kind === 'armed' ? next.at : null;
  };
  startRestartWaker({
    timers: jestTimers,
    now: () => new Date(),
    target: plan(new Date())!,
    replan: plan,
    onDue: () => restarts.push(Date.now()),
  });
  return restarts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the restart waker keeps to the wall clock', () => {
  test.each<[string, () => void, Date]>([
    ['set forward past the target', () => jest.setSystemTime(june(10, 23, 45)), june(10, 23, 45)],
    [
      'set forward but short of the target',
      () => jest.setSystemTime(june(10, 23, 0)),
      june(10, 23, 30),
    ],
    ['set back by hours', () => jest.setSystemTime(june(10, 19, 10)), june(10, 23, 30)],
    // Waiting for 10 June again would take two days: the waker plans anew from the new time.
    ['set back by two days', () => jest.setSystemTime(june(8, 22, 10)), june(8, 23, 30)],
    // Late in the wait a day counts from the waker's last look, not from when it planned.
    [
      'set back by a day and an hour late in the wait',
      () => {
        jest.advanceTimersByTime(70 * MINUTE);
        jest.setSystemTime(june(9, 22, 20));
      },
      june(9, 23, 30),
    ],
    [
      'with timers paused for 3 hours across the target',
      () => {
        jest.advanceTimersByTime(50 * MINUTE);
        // The device sleeps at 23:00: the wall clock runs on, no timer fires.
        jest.setSystemTime(june(11, 2, 0));
      },
      june(11, 2, 0),
    ],
  ])('clock %s: one restart, within a minute of %p', (_name, change, dueFrom) => {
    const restarts = armAt2200();
    jest.advanceTimersByTime(10 * MINUTE);
    change();
    jest.advanceTimersByTime(3 * DAY);

    expect(restarts).toHaveLength(1);
    const late = restarts[0]! - dueFrom.getTime();
    expect(late).toBeGreaterThanOrEqual(0);
    expect(late).toBeLessThanOrEqual(WAKE_INTERVAL_MS);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('restarts at the planned moment to the millisecond when the clock holds, one timer pending', () => {
    const restarts = armAt2200();
    for (let minute = 0; minute < 89; minute += 1) {
      jest.advanceTimersByTime(MINUTE);
      expect(jest.getTimerCount()).toBe(1);
    }
    jest.advanceTimersByTime(MINUTE - 1);
    expect(restarts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(restarts).toEqual([june(10, 23, 30).getTime()]);
  });

  test('armed 17.123 s past a minute, the restart still comes at its exact minute', () => {
    // A waker that looked every 60 s from its arming would come at 23:30:17.123.
    jest.setSystemTime(new Date(2026, 5, 10, 22, 0, 17, 123));
    const restarts: number[] = [];
    startRestartWaker({
      timers: jestTimers,
      now: () => new Date(),
      target: june(10, 23, 30),
      replan: () => null,
      onDue: () => restarts.push(Date.now()),
    });
    jest.advanceTimersByTime(90 * MINUTE - 17_123 - 1);
    expect(restarts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(restarts).toEqual([june(10, 23, 30).getTime()]);
  });

  test('a cancelled waker never restarts', () => {
    jest.setSystemTime(june(10, 22, 0));
    let restarts = 0;
    const waker = startRestartWaker({
      timers: jestTimers,
      now: () => new Date(),
      target: june(10, 23, 30),
      replan: () => null,
      onDue: () => (restarts += 1),
    });
    jest.advanceTimersByTime(30 * MINUTE);
    waker.cancel();
    jest.setSystemTime(june(12, 0, 0));
    jest.advanceTimersByTime(DAY);
    expect(restarts).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the restart comes within a minute of its time', () => {
  /** Arms the waker at `armedAt` for a stored 23:30 and returns the restarts it makes. */
  function armAt(armedAt: Date) {
    jest.setSystemTime(armedAt);
    const restarts: number[] = [];
    const plan = (from: Date) => {
      const next = planNextRestart(from, '23:30');
      return next.kind === 'armed' ? next.at : null;
    };
    startRestartWaker({
      timers: jestTimers,
      now: () => new Date(),
      target: plan(new Date())!,
      replan: plan,
      onDue: () => restarts.push(Date.now()),
    });
    return restarts;
  }

  test.each([
    ['17.123 s past a minute', new Date(2026, 5, 10, 22, 0, 17, 123)],
    ['a second before a minute', new Date(2026, 5, 10, 23, 28, 59)],
    ['half a minute before the restart', new Date(2026, 5, 10, 23, 29, 30)],
    ['a millisecond before the restart', new Date(2026, 5, 10, 23, 29, 59, 999)],
  ])('armed %s', (_name, armedAt) => {
    const restarts = armAt(armedAt);
    jest.advanceTimersByTime(DAY);
    expect(restarts).toHaveLength(1);
    const late = restarts[0]! - june(10, 23, 30).getTime();
    expect(late).toBeGreaterThanOrEqual(0);
    expect(late).toBeLessThanOrEqual(WAKE_INTERVAL_MS);
  });

  test.each([
    ['two minutes', 2 * MINUTE],
    ['an hour', HOUR],
    ['a minute short of a day', DAY - MINUTE],
  ])(
    'a clock set back by %s just after a restart brings no second one and loses none',
    (_name, setBackMs) => {
      // The waker of the start that the 23:30 restart made, half a second after it.
      const restarts = armAt(new Date(june(10, 23, 30).getTime() + 500));
      jest.advanceTimersByTime(10 * 1000);
      jest.setSystemTime(Date.now() - setBackMs);
      jest.advanceTimersByTime(3 * DAY);
      // Only the restart of 11 June, the one planned: a clock set back by less than a day keeps
      // the target, so the wait grows by the set-back instead of 23:30 coming round again.
      expect(restarts).toHaveLength(1);
      const late = restarts[0]! - june(11, 23, 30).getTime();
      expect(late).toBeGreaterThanOrEqual(0);
      expect(late).toBeLessThanOrEqual(WAKE_INTERVAL_MS);
    },
  );
});
