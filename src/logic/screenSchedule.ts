import { screenPhaseAt, type ScreenOffRange } from './screenOffRange';
import type { Timers } from './timers';
import { followWallClockPhases } from './wallClockPhases';

export interface ScreenScheduleOptions {
  timers: Timers;
  /** The wall clock. */
  now(): Date;
  range: ScreenOffRange;
  /** The range began (true) or ended (false) on the wall clock. */
  onChange(off: boolean): void;
  /**
   * Whether the caller shows the screen off already, read from the clock a moment before: a
   * change that came meanwhile is told at once (from a timer, never within this call).
   */
  shown?: boolean;
}

export interface ScreenSchedule {
  /** Whether the screen is off now, as the schedule last saw the clock. */
  readonly off: boolean;
  cancel(): void;
}

/**
 * Follows the screen-off range on the wall clock (see followWallClockPhases): a change comes
 * within a minute of its time, one timer is pending (none for an empty range), and a clock set
 * back by less than a day keeps the next change where it was, so a small correction just after
 * the morning cannot black the screen for a minute and start the page twice. A device that slept
 * through the whole night wakes in the day, with no change.
 */
export function startScreenSchedule({ range, ...options }: ScreenScheduleOptions): ScreenSchedule {
  const phases = followWallClockPhases({
    ...options,
    phaseAt: (moment) => {
      const phase = screenPhaseAt(moment, range);
      return phase.kind === 'alwaysOn' ? null : { phase: phase.off, changesAt: phase.changesAt };
    },
  });
  return {
    get off() {
      return phases.phase === true;
    },
    cancel: () => phases.cancel(),
  };
}
