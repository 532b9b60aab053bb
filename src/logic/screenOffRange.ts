import { nextWallClockMinute } from './restartSchedule';
import { texts } from './texts';

/**
 * The nightly time range in which the kiosk's screen is off, as the operator gives it:
 * "hh:mm-hh:mm" in local time, for example "22:00-06:00". A range may cross midnight; its start
 * minute is inside it and its end minute is not. Empty text means the screen is never switched off.
 */
export type ScreenOffRange =
  | { kind: 'never' }
  /** Minutes of the day, 0-1439; start and end always differ. */
  | { kind: 'daily'; startMinute: number; endMinute: number };

const RANGE_PATTERN = /^([01][0-9]|2[0-3]):([0-5][0-9])-([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** Reads the setting's text (trimmed outside only); undefined when the rule refuses it. */
export function parseScreenOffRange(text: string): ScreenOffRange | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'never' };
  const match = RANGE_PATTERN.exec(trimmed);
  if (match === null) return undefined;
  const [, startHour, startMinute, endHour, endMinute] = match.map(Number);
  const start = startHour! * 60 + startMinute!;
  const end = endHour! * 60 + endMinute!;
  // Equal ends would mean the whole day or none of it: neither is what anyone means.
  if (start === end) return undefined;
  return { kind: 'daily', startMinute: start, endMinute: end };
}

/** The settings form's rule for the range. */
export function validateScreenOffRange(text: string): string | undefined {
  return parseScreenOffRange(text) === undefined ? texts.formRules.badTimeRange : undefined;
}

/** Where the screen stands at one moment, and when that changes next. */
export type ScreenPhase =
  /** No range: the screen is always on and nothing is due. */
  | { kind: 'alwaysOn' }
  /** `off` tells whether the moment lies inside the range; `changesAt` is strictly later. */
  | { kind: 'scheduled'; off: boolean; changesAt: Date };

function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

function isInside(minute: number, startMinute: number, endMinute: number): boolean {
  return startMinute < endMinute
    ? minute >= startMinute && minute < endMinute
    : minute >= startMinute || minute < endMinute;
}

/** Whether the screen is off at `now` by the wall clock, and when the next change is due. */
export function screenPhaseAt(now: Date, range: ScreenOffRange): ScreenPhase {
  if (range.kind === 'never' || Number.isNaN(now.getTime())) return { kind: 'alwaysOn' };
  const off = isInside(minuteOfDay(now), range.startMinute, range.endMinute);
  const changesAt = nextWallClockMinute(now, off ? range.endMinute : range.startMinute);
  return { kind: 'scheduled', off, changesAt };
}

/** Whether the range covers `now` by the wall clock. */
export function isScreenOffAt(now: Date, range: ScreenOffRange): boolean {
  const phase = screenPhaseAt(now, range);
  return phase.kind === 'scheduled' && phase.off;
}
