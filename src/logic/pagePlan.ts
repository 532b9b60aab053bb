// Relative imports only: index.html's early script is built from these rules outside the app's
// bundler.
import { wallClockMinute } from './restartSchedule';
import { parseScreenOffRange } from './screenOffRange';
import { listedPageAddress, readSettingLines, type LinesRead } from './settingLines';
import { texts } from './texts';
import type { Timers } from './timers';
import { followWallClockPhases, type WallClockPhase } from './wallClockPhases';

/**
 * One line of the plan for the day: inside its range of the local wall clock, its page takes
 * the start page's place. The start minute is inside the range, the end minute is not; a range
 * may cross midnight.
 */
export interface PlannedPage {
  /** Minutes of the day, 0-1439; start and end always differ. */
  startMinute: number;
  endMinute: number;
  /** The address as the page view loads it (https added where the line leaves it out). */
  address: string;
}

const MINUTES_PER_DAY = 1440;

/** The minutes of the day a range covers, as one or two spans [from, to) that do not wrap. */
function spans({ startMinute, endMinute }: PlannedPage): [number, number][] {
  return startMinute < endMinute
    ? [[startMinute, endMinute]]
    : [
        [startMinute, MINUTES_PER_DAY],
        [0, endMinute],
      ];
}

function overlap(a: PlannedPage, b: PlannedPage): boolean {
  return spans(a).some(([aFrom, aTo]) =>
    spans(b).some(([bFrom, bTo]) => aFrom < bTo && bFrom < aTo),
  );
}

/**
 * Reads the plan's text: lines `hh:mm-hh:mm ADDRESS`, the range by the screen-off range's rule
 * (24-hour clock, ends that differ), no two ranges sharing a minute. Empty text is no plan.
 * `appOrigin` is the app's own web origin (null on Android), where no page may be.
 */
export function readPagePlan(
  text: string,
  appOrigin: string | null = null,
): LinesRead<PlannedPage> {
  return readSettingLines<PlannedPage>(text, (parts, before) => {
    const [rangeText = '', typedAddress, ...rest] = parts;
    if (typedAddress === undefined || rest.length > 0) return undefined;
    const range = parseScreenOffRange(rangeText);
    const address = listedPageAddress(typedAddress, appOrigin);
    if (range?.kind !== 'daily' || address === undefined) return undefined;
    const page = { startMinute: range.startMinute, endMinute: range.endMinute, address };
    return before.some((earlier) => overlap(earlier, page)) ? undefined : page;
  });
}

/** The settings form's rule for the plan. */
export function validatePagePlan(text: string, appOrigin: string | null): string | undefined {
  const read = readPagePlan(text, appOrigin);
  return read.kind === 'refused' ? texts.formRules.badPagePlan(read.line) : undefined;
}

const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** The plan as it is saved: one line per range, with its page's scheme, blank lines left out. */
export function normalisePagePlan(text: string): string {
  const read = readPagePlan(text);
  if (read.kind === 'refused') return text.trim();
  return read.items
    .map((page) => `${clock(page.startMinute)}-${clock(page.endMinute)} ${page.address}`)
    .join('\n');
}

/** The plan's lines; throws for a text its rule refuses. */
export function parsePagePlan(text: string): PlannedPage[] {
  const read = readPagePlan(text);
  if (read.kind === 'refused') {
    throw new Error(`Unusable page plan, line ${read.line}: ${JSON.stringify(text)}`);
  }
  return read.items;
}

/**
 * The range of `page` that begins on the date `offset` days from `now`'s, by the daily restart's
 * wall-clock rules: an end in the hour that spring skips falls after the gap, one that autumn
 * repeats takes its first occurrence. Null when the gap has swallowed the whole range (02:30-03:00
 * on the spring day).
 */
function rangeOn(now: Date, offset: number, page: PlannedPage): { start: Date; end: Date } | null {
  const start = wallClockMinute(now, offset, page.startMinute);
  const endOffset = page.endMinute > page.startMinute ? offset : offset + 1;
  const end = wallClockMinute(now, endOffset, page.endMinute);
  return end.getTime() > start.getTime() ? { start, end } : null;
}

/**
 * Which line of the plan holds at `now` (its place in the plan, or null for none: the start page,
 * or the rotation, shows) and when that changes next; null for an empty plan, which never changes.
 */
export function planPhaseAt(
  now: Date,
  plan: readonly PlannedPage[],
): WallClockPhase<number | null> | null {
  const nowMs = now.getTime();
  if (plan.length === 0 || Number.isNaN(nowMs)) return null;
  let nextStart = Infinity;
  for (const [place, page] of plan.entries()) {
    // A range that crosses midnight may have begun yesterday; one that the spring gap swallows
    // comes back the day after.
    for (const offset of [-1, 0, 1, 2]) {
      const range = rangeOn(now, offset, page);
      if (range === null) continue;
      const start = range.start.getTime();
      if (start <= nowMs && nowMs < range.end.getTime())
        return { phase: place, changesAt: range.end };
      if (start > nowMs) nextStart = Math.min(nextStart, start);
    }
  }
  // Every range has a day of its own within the days looked at; this only keeps a waker from
  // waiting for an invalid date.
  return Number.isFinite(nextStart) ? { phase: null, changesAt: new Date(nextStart) } : null;
}

export interface PagePlanScheduleOptions {
  timers: Timers;
  /** The wall clock. */
  now(): Date;
  plan: readonly PlannedPage[];
  /** A range began (its place in the plan) or ended with none after it (null). */
  onChange(place: number | null): void;
  /** The line the caller shows already, read from the clock a moment before. */
  shown?: number | null;
}

export interface PagePlanSchedule {
  /** The line that holds, as the schedule last saw the clock; null for none. */
  readonly place: number | null;
  cancel(): void;
}

/**
 * Follows the plan on the wall clock, as the night's screen schedule follows its range: one
 * timer pending while there is a plan (none for an empty one), a boundary within a minute of its
 * time, and a clock set back by less than a day keeps the next boundary where it was.
 */
export function startPagePlanSchedule({
  plan,
  ...options
}: PagePlanScheduleOptions): PagePlanSchedule {
  const phases = followWallClockPhases({
    ...options,
    phaseAt: (moment) => planPhaseAt(moment, plan),
  });
  return {
    get place() {
      return phases.phase ?? null;
    },
    cancel: () => phases.cancel(),
  };
}
