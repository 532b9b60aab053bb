import {
  normalisePagePlan,
  parsePagePlan,
  planPhaseAt,
  readPagePlan,
  startPagePlanSchedule,
  validatePagePlan,
} from './pagePlan';
import { jestTimers } from '@test/fakes/jestTimers';

// The Jest config pins TZ=Europe/Bratislava: in 2026 the clock goes forward on 29 March
// (02:00 CET -> 03:00 CEST) and back on 25 October (03:00 CEST -> 02:00 CET).

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const APP = 'https://kiosk.example';

/** A local wall-clock moment in 2026. */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute);

function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const zone = -date.getTimezoneOffset() / 60;
  return `${date.getMonth() + 1}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())} +${zone}`;
}

describe('the plan rule', () => {
  test.each<[string, string, [number, number, string][]]>([
    ['empty: no plan', '', []],
    [
      'one range',
      '06:00-11:00 menu.example/breakfast',
      [[360, 660, 'https://menu.example/breakfast']],
    ],
    [
      'ranges that touch, and one across midnight',
      '06:00-11:00 a.example\n11:00-22:00 http://b.example\n22:00-06:00 c.example',
      [
        [360, 660, 'https://a.example'],
        [660, 1320, 'http://b.example'],
        [1320, 360, 'https://c.example'],
      ],
    ],
    [
      'blank lines, CRLF and white space around',
      '\r\n  00:00-23:59\t a.example  \r\n\r\n',
      [[0, 1439, 'https://a.example']],
    ],
  ])('reads %s', (_name, text, lines) => {
    const items = lines.map(([startMinute, endMinute, address]) => ({
      startMinute,
      endMinute,
      address,
    }));
    expect(readPagePlan(text, APP)).toEqual({ kind: 'read', items });
    expect(validatePagePlan(text, APP)).toBeUndefined();
  });

  test.each<[string, string, number]>([
    ['no address', '06:00-11:00', 1],
    ['an address only', 'a.example', 1],
    ['a single time', '06:00 a.example', 1],
    ['hour 24', '06:00-24:00 a.example', 1],
    ['a single-digit hour', '6:00-11:00 a.example', 1],
    ['equal ends', '06:00-06:00 a.example', 1],
    ['spaces inside the range', '06:00 - 11:00 a.example', 1],
    ['two addresses', '06:00-11:00 a.example b.example', 1],
    ['a javascript: page', '06:00-11:00 javascript:alert(1)', 1],
    ['a page on the app’s own origin', '06:00-11:00 a.example\n12:00-13:00 kiosk.example/x', 2],
    ['an overlap with an earlier line', '06:00-11:00 a.example\n10:59-12:00 b.example', 2],
    ['a range inside an earlier one', '\n06:00-11:00 a.example\n\n07:00-08:00 b.example', 4],
    ['an overlap across midnight', '22:00-06:00 a.example\n05:00-07:00 b.example', 2],
    ['an overlap of two across midnight', '23:00-01:00 a.example\n00:30-00:10 b.example', 2],
    ['the first bad line among several', '06:00-11:00 a.example\nx\n25:00-26:00 c', 2],
  ])('refuses %s (%j), naming line %i', (_name, text, line) => {
    expect(readPagePlan(text, APP)).toEqual({ kind: 'refused', line });
    expect(validatePagePlan(text, APP)).toBe(`Zadaný plán stránok nie je platný (riadok ${line}).`);
  });

  test('at most 50 lines: the 51st is the bad line', () => {
    const fifty = Array.from({ length: 50 }, (_, n) => {
      const clock = (m: number) =>
        `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      return `${clock(n * 10)}-${clock(n * 10 + 5)} p${n}.example`;
    });
    expect(validatePagePlan(fifty.join('\n'), APP)).toBeUndefined();
    expect(validatePagePlan([...fifty, '23:00-23:30 last.example'].join('\n'), APP)).toBe(
      'Zadaný plán stránok nie je platný (riadok 51).',
    );
  });

  test('saved one range a line, completed, blank lines gone; its reading is unchanged', () => {
    const typed = '\n 22:00-06:00   night.example \r\n06:00-11:00 http://day.example/?a=1\n';
    const saved = normalisePagePlan(typed);
    expect(saved).toBe('22:00-06:00 https://night.example\n06:00-11:00 http://day.example/?a=1');
    expect(parsePagePlan(saved)).toEqual(parsePagePlan(typed));
  });
});

describe('which line of the plan holds', () => {
  const plan = (text: string) => parsePagePlan(text);

  test('an empty plan never changes', () => {
    expect(planPhaseAt(at(6, 10, 12), [])).toBeNull();
  });

  test.each<[string, string, Date, number | null, string]>([
    [
      'before the first range',
      '06:00-11:00 a\n11:00-14:00 b',
      at(6, 10, 5, 59),
      null,
      '6-10 06:00 +2',
    ],
    ['its first minute', '06:00-11:00 a\n11:00-14:00 b', at(6, 10, 6), 0, '6-10 11:00 +2'],
    [
      'the next range at the end',
      '06:00-11:00 a\n11:00-14:00 b',
      at(6, 10, 11),
      1,
      '6-10 14:00 +2',
    ],
    ['after the last range', '06:00-11:00 a\n11:00-14:00 b', at(6, 10, 14), null, '6-11 06:00 +2'],
    [
      'after midnight in a range begun yesterday',
      '22:00-06:00 a',
      at(6, 11, 3),
      0,
      '6-11 06:00 +2',
    ],
    ['the evening before it', '22:00-06:00 a', at(6, 10, 21), null, '6-10 22:00 +2'],
    // 02:00 CET is followed by 03:00 CEST on 29 March.
    [
      'spring: a start in the gap falls after it',
      '02:30-05:00 a',
      at(3, 29, 1, 59),
      null,
      '3-29 03:30 +2',
    ],
    [
      'spring: not yet begun at the gap’s end',
      '02:30-05:00 a',
      at(3, 29, 3, 10),
      null,
      '3-29 03:30 +2',
    ],
    ['spring: begun after the gap', '02:30-05:00 a', at(3, 29, 3, 30), 0, '3-29 05:00 +2'],
    [
      'spring: an end in the gap falls after it',
      '01:00-02:30 a',
      at(3, 29, 1, 30),
      0,
      '3-29 03:30 +2',
    ],
    // 02:30-03:00 lies wholly in the gap: that day it is not there at all.
    ['spring: a range the gap swallows', '02:30-03:00 a', at(3, 29, 1), null, '3-30 02:30 +2'],
    // 03:00 CEST is followed by 02:00 CET on 25 October: 02:xx comes twice, and counts once.
    [
      'autumn: a range in the repeated hour, the first time',
      '02:15-02:45 a',
      at(10, 25, 2, 20),
      0,
      '10-25 02:45 +2',
    ],
    [
      'autumn: the second time round is outside',
      '02:15-02:45 a',
      new Date(at(10, 25, 2, 20).getTime() + HOUR),
      null,
      '10-26 02:15 +1',
    ],
    [
      'autumn: an end in the repeated hour, its first time',
      '22:00-02:30 a',
      at(10, 24, 23),
      0,
      '10-25 02:30 +2',
    ],
  ])('%s', (_name, text, now, place, changesAt) => {
    const phase = planPhaseAt(now, plan(text));
    expect(phase?.phase).toBe(place);
    expect(local(phase!.changesAt)).toBe(changesAt);
  });
});

describe('the plan on the wall clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function followFrom(start: Date, text: string) {
    jest.setSystemTime(start);
    const changes: { place: number | null; at: string }[] = [];
    const schedule = startPagePlanSchedule({
      timers: jestTimers,
      now: () => new Date(),
      plan: parsePagePlan(text),
      onChange: (place) => changes.push({ place, at: local(new Date()) }),
    });
    return { schedule, changes };
  }

  test('the boundaries of a day, within a minute of each, with one timer pending', () => {
    const { schedule, changes } = followFrom(
      at(6, 10, 5, 30),
      '06:00-11:00 breakfast.example\n11:00-15:00 lunch.example',
    );
    expect(schedule.place).toBeNull();
    jest.advanceTimersByTime(DAY);
    expect(changes).toEqual([
      { place: 0, at: '6-10 06:00 +2' },
      { place: 1, at: '6-10 11:00 +2' },
      { place: null, at: '6-10 15:00 +2' },
    ]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each<[string, Date, string, string[]]>([
    [
      'the spring night',
      at(3, 28, 21),
      '22:00-06:00 night.example',
      ['3-28 22:00 +1', '3-29 06:00 +2'],
    ],
    [
      'the autumn night',
      at(10, 24, 21),
      '22:00-06:00 night.example',
      ['10-24 22:00 +2', '10-25 06:00 +1'],
    ],
    [
      'spring: a start in the gap',
      at(3, 29, 1),
      '02:30-04:00 a.example',
      ['3-29 03:30 +2', '3-29 04:00 +2'],
    ],
    [
      'autumn: the repeated hour counts once',
      at(10, 25, 1),
      '02:15-02:45 a.example',
      ['10-25 02:15 +2', '10-25 02:45 +2'],
    ],
  ])('%s', (_name, start, text, times) => {
    const { changes } = followFrom(start, text);
    jest.advanceTimersByTime(12 * HOUR);
    expect(changes.map((change) => change.at)).toEqual(times);
  });

  test('a clock set back a minute just after a boundary brings it once', () => {
    const { changes } = followFrom(
      at(6, 10, 10, 59),
      '06:00-11:00 a.example\n11:00-12:00 b.example',
    );
    jest.advanceTimersByTime(90 * 1000);
    jest.setSystemTime(at(6, 10, 10, 59));
    jest.advanceTimersByTime(5 * MINUTE);
    expect(changes.map((change) => change.place)).toEqual([1]);
  });

  test('a caller that read the clock just before a boundary hears of it at once, from a timer', () => {
    jest.setSystemTime(at(6, 10, 11));
    const changes: (number | null)[] = [];
    startPagePlanSchedule({
      timers: jestTimers,
      now: () => new Date(),
      plan: parsePagePlan('11:00-15:00 lunch.example'),
      onChange: (place) => changes.push(place),
      shown: null,
    });
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(changes).toEqual([0]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('an empty plan arms nothing; cancelled, nothing is pending', () => {
    followFrom(at(6, 10, 12), '');
    expect(jest.getTimerCount()).toBe(0);
    const { schedule } = followFrom(at(6, 10, 12), '06:00-11:00 a.example');
    schedule.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });
});
