import { parseScreenOffRange } from './screenOffRange';
import { startScreenSchedule } from './screenSchedule';
import { WAKE_INTERVAL_MS } from './restartWaker';
import { jestTimers } from '@test/fakes/jestTimers';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A local wall-clock moment in 2026 (the Jest config pins Europe/Bratislava). */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute);

/** Starts the schedule at `start` and records each change with the wall-clock time it came. */
function followFrom(start: Date, text = '22:00-06:00') {
  jest.setSystemTime(start);
  const changes: { off: boolean; at: number }[] = [];
  const schedule = startScreenSchedule({
    timers: jestTimers,
    now: () => new Date(),
    range: parseScreenOffRange(text)!,
    onChange: (off) => changes.push({ off, at: Date.now() }),
  });
  return { schedule, changes };
}

/** How late each change came after the moment it was due. */
const lateness = (changes: { at: number }[], due: Date[]) =>
  changes.map((change, index) => change.at - due[index]!.getTime());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the screen schedule hands over at both ends of the range', () => {
  test.each<[string, Date, string, boolean, Date[]]>([
    [
      'a night from the evening',
      at(6, 10, 21, 58),
      '22:00-06:00',
      false,
      [at(6, 10, 22), at(6, 11, 6)],
    ],
    [
      'a night from inside it',
      at(6, 10, 23, 17),
      '22:00-06:00',
      true,
      [at(6, 11, 6), at(6, 11, 22)],
    ],
    [
      'a range inside one day',
      at(6, 10, 11, 59),
      '12:00-13:30',
      false,
      [at(6, 10, 12), at(6, 10, 13, 30)],
    ],
    // The clock goes forward at 02:00 on 29 March: the night is an hour shorter, still to 06:00.
    ['the spring night', at(3, 28, 21, 30), '22:00-06:00', false, [at(3, 28, 22), at(3, 29, 6)]],
    // And back at 03:00 on 25 October: an hour longer.
    ['the autumn night', at(10, 24, 21, 30), '22:00-06:00', false, [at(10, 24, 22), at(10, 25, 6)]],
  ])(
    '%s: off at start %p, changes within a minute, one timer pending',
    (_name, start, text, offAtStart, due) => {
      const { schedule, changes } = followFrom(start, text);
      expect(schedule.off).toBe(offAtStart);
      const end = due[1]!.getTime() + 2 * MINUTE;
      while (Date.now() < end) {
        jest.advanceTimersByTime(MINUTE / 2);
        expect(jest.getTimerCount()).toBe(1);
      }
      expect(changes.map((change) => change.off)).toEqual([!offAtStart, offAtStart]);
      for (const late of lateness(changes, due)) {
        expect(late).toBeGreaterThanOrEqual(0);
        expect(late).toBeLessThanOrEqual(WAKE_INTERVAL_MS);
      }
      expect(schedule.off).toBe(offAtStart);
    },
  );

  test('an empty range arms nothing and never changes', () => {
    const { schedule, changes } = followFrom(at(6, 10, 23), '');
    expect(schedule.off).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(2 * DAY);
    expect(changes).toEqual([]);
  });

  test('cancelled, nothing is pending and nothing changes', () => {
    const { schedule, changes } = followFrom(at(6, 10, 21, 58));
    schedule.cancel();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(DAY);
    expect(changes).toEqual([]);
  });

  test('a listener that cancels at the change leaves nothing pending', () => {
    jest.setSystemTime(at(6, 10, 21, 59));
    const schedule = startScreenSchedule({
      timers: jestTimers,
      now: () => new Date(),
      range: parseScreenOffRange('22:00-06:00')!,
      onChange: () => schedule.cancel(),
    });
    jest.advanceTimersByTime(2 * MINUTE);
    expect(schedule.off).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the screen schedule keeps to the wall clock', () => {
  test.each<[string, Date, () => void, boolean[]]>([
    [
      // Timers stand still while the device sleeps; it wakes in the day: nothing to hand over.
      'timers paused across the whole night',
      at(6, 10, 21, 50),
      () => jest.setSystemTime(at(6, 11, 7)),
      [],
    ],
    [
      'timers paused across the start only',
      at(6, 10, 21, 50),
      () => jest.setSystemTime(at(6, 11, 1)),
      [true],
    ],
    [
      // Just after the morning a clock corrected back by a minute: no second night, no second
      // morning's fresh start.
      'set back a minute just after the end',
      at(6, 11, 5, 59),
      () => {
        jest.advanceTimersByTime(90 * 1000);
        jest.setSystemTime(at(6, 11, 5, 59));
      },
      [false],
    ],
    [
      'set forward by hours into the range',
      at(6, 10, 14),
      () => jest.setSystemTime(at(6, 10, 23)),
      [true],
    ],
    [
      // A clock reset by days takes the new time's phase at once instead of waiting for 06:00.
      'set back by two days into the afternoon, from inside the range',
      at(6, 10, 23),
      () => jest.setSystemTime(at(6, 8, 14)),
      [false],
    ],
  ])('%s', (_name, start, change, offs) => {
    const { changes } = followFrom(start);
    jest.advanceTimersByTime(MINUTE / 2);
    change();
    // Less than the time to the next change after the new clock, so only the jump shows.
    jest.advanceTimersByTime(2 * MINUTE);
    expect(changes.map((c) => c.off)).toEqual(offs);
    expect(jest.getTimerCount()).toBe(1);
  });
});
