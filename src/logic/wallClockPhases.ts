import { startRestartWaker } from './restartWaker';
import type { CancellableTimer, Timers } from './timers';

/** Where a wall-clock schedule stands at one moment, and when that changes next. */
export interface WallClockPhase<Phase> {
  phase: Phase;
  /** Strictly later than the moment the phase was taken at. */
  changesAt: Date;
}

export interface WallClockPhasesOptions<Phase> {
  timers: Timers;
  /** The wall clock. */
  now(): Date;
  /** The phase at a moment; null where the schedule never changes (nothing is pending then). */
  phaseAt(now: Date): WallClockPhase<Phase> | null;
  /** The phase changed on the wall clock. */
  onChange(phase: Phase): void;
  /**
   * The phase the caller shows already, read from the clock a moment before: should the clock
   * have moved on to another one meanwhile, the change comes at once (from a timer, never within
   * this call).
   */
  shown?: Phase;
}

export interface WallClockPhases<Phase> {
  /** The phase as the schedule last saw the clock. */
  readonly phase: Phase | undefined;
  cancel(): void;
}

/**
 * Follows a schedule of the local wall clock with the daily restart's waker and its rules: it
 * looks at the clock at least once a minute (one timer pending, none for a schedule that never
 * changes), a change comes within a minute of its time, and a clock set back by less than a day
 * keeps the next change where it was, so a small correction just after a change cannot bring it
 * twice. At each change the phase is taken from the clock anew: a device that slept through a
 * whole range wakes after it, with no change. A clock set back by more than a day takes the new
 * time's phase at once. Phases are compared with `===`.
 */
export function followWallClockPhases<Phase>(
  options: WallClockPhasesOptions<Phase>,
): WallClockPhases<Phase> {
  const { timers, now, phaseAt, onChange } = options;
  const startedAt = now();
  const first = phaseAt(startedAt);
  if (first === null) return { phase: undefined, cancel: () => undefined };

  const behind = 'shown' in options && options.shown !== first.phase;
  let phase = behind ? (options.shown as Phase) : first.phase;
  let waker: CancellableTimer | null = null;

  const follow = (changesAt: Date) => {
    waker = startRestartWaker({
      timers,
      now,
      target: changesAt,
      // Due at once when the new time lies in another phase.
      replan: (from) => {
        const next = phaseAt(from);
        if (next === null) return null;
        return next.phase === phase ? next.changesAt : from;
      },
      onDue: () => {
        const next = phaseAt(now());
        if (next === null) return;
        // Armed before the news goes out, so that a listener that cancels cancels this one.
        follow(next.changesAt);
        if (next.phase !== phase) {
          phase = next.phase;
          onChange(phase);
        }
      },
    });
  };
  follow(behind ? startedAt : first.changesAt);

  return {
    get phase() {
      return phase;
    },
    cancel() {
      waker?.cancel();
    },
  };
}
