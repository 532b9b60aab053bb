// Relative imports only: index.html's early script is built from these rules outside the app's
// bundler.
import { parseWholeNumber } from './wholeNumber';

/** What the daily restart should do after reading its stored time. */
export type RestartPlan =
  /** The next restart is due at `at`, always ahead of now. */
  | { kind: 'armed'; at: Date }
  /** The stored time is unusable or out of the clock's range: arm nothing. */
  | { kind: 'refused'; reason: string };

const MINUTES_PER_DAY = 1440n;

// A JavaScript date reaches 10^8 days either side of 1970; an offset past this bound can never
// name a representable day, and keeping it small keeps the conversion to Number exact.
const MAX_DAY_OFFSET = 1_000_000_000n;

/**
 * When the next daily restart is due, for a stored "hh:mm" local time.
 *
 * The restart keeps to the wall clock: the next one is the stored time on the next calendar
 * date, not 24 elapsed hours later, so a daylight-saving change neither moves it by an hour nor
 * makes it happen twice. A stored time inside the hour that spring skips falls after the gap
 * (02:30 becomes 03:30); one that autumn repeats takes its first occurrence only. Hour and minute
 * values out of 0-23 and 0-59 carry over into neighbouring hours and days.
 *
 * The target always lies strictly ahead of now, so an armed timer never fires at once.
 */
export function planNextRestart(now: Date, storedTime: string): RestartPlan {
  const nowMs = now.getTime();
  if (Number.isNaN(nowMs)) return { kind: 'refused', reason: 'The clock gave no valid time' };

  const parts = storedTime.split(':');
  const [hourText, minuteText] = parts.length < 2 ? ['00', '00'] : parts;
  let hour: bigint;
  let minute: bigint;
  try {
    hour = parseWholeNumber(hourText ?? '');
    minute = parseWholeNumber(minuteText ?? '');
  } catch (error) {
    return {
      kind: 'refused',
      reason: `Unusable restart time ${JSON.stringify(storedTime)}: ${messageOf(error)}`,
    };
  }

  // Split into whole days from today and a minute of the day, so that far-out values cannot lose
  // precision and each candidate is built from plain calendar fields.
  const totalMinutes = hour * 60n + minute;
  const dayOffset = floorDiv(totalMinutes, MINUTES_PER_DAY);
  const minuteOfDay = Number(totalMinutes - dayOffset * MINUTES_PER_DAY);
  if (dayOffset > MAX_DAY_OFFSET || dayOffset < -MAX_DAY_OFFSET) {
    return outOfClockRange(storedTime);
  }

  const onDay = (offset: number) => wallClockMinute(now, offset, minuteOfDay);

  let offset = Number(dayOffset);
  let target = onDay(offset);
  if (Number.isNaN(target.getTime())) return outOfClockRange(storedTime);

  // Every day before today is wholly past, so the search can begin at today.
  if (offset < 0) {
    offset = 0;
    target = onDay(offset);
  }
  while (target.getTime() <= nowMs) {
    offset += 1;
    target = onDay(offset);
    if (Number.isNaN(target.getTime())) return outOfClockRange(storedTime);
  }
  return { kind: 'armed', at: target };
}

/**
 * The moment at which the local wall clock shows `minuteOfDay` (0-1439) on the date `offset` days
 * from `day`'s. Built from calendar fields, as every wall-clock schedule of the kiosk is: the
 * local constructor resolves a time inside the hour that spring skips forward by the gap, and
 * one that autumn repeats to its first occurrence.
 */
export function wallClockMinute(day: Date, offset: number, minuteOfDay: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + offset,
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
}

/** The first moment strictly after `now` at which the local wall clock shows `minuteOfDay`. */
export function nextWallClockMinute(now: Date, minuteOfDay: number): Date {
  let offset = 0;
  let candidate = wallClockMinute(now, offset, minuteOfDay);
  while (candidate.getTime() <= now.getTime()) {
    offset += 1;
    candidate = wallClockMinute(now, offset, minuteOfDay);
  }
  return candidate;
}

function floorDiv(dividend: bigint, divisor: bigint): bigint {
  const quotient = dividend / divisor;
  return dividend % divisor < 0n ? quotient - 1n : quotient;
}

function outOfClockRange(storedTime: string): RestartPlan {
  return {
    kind: 'refused',
    reason: `Restart time ${JSON.stringify(storedTime)} lies outside the clock's range`,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
