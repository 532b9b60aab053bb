import { retryWaitMs } from './retrySchedule';
import type { Timers } from './timers';

/**
 * How long a display must keep a finished page before the finish counts as a load. The Android
 * web view reports a failed load as a finish followed by the error, and a browser frame finishes
 * on its own error page just before the reachability check fails: neither is a page that loaded.
 */
export const LOAD_KEPT_MS = 5_000;

const SECOND_MS = 1000;

/** What one countdown to an automatic try reports. */
export interface RetryCountdown {
  /** Whole seconds left, rounded up: once at the start and then once a second. */
  onTick(secondsLeft: number): void;
  /** The wait is over: try again, exactly as a press of the retry button does. */
  onRetry(): void;
}

/**
 * The automatic retry of one page view's error view. The wait grows with the failures in a row
 * (see retryWaitMs) and starts again from the first step only after a display has loaded.
 *
 * At most one countdown is pending: starting one ends the one before, and each countdown's timer
 * acts only while it is still the current one, so a late timer can never retry on behalf of an
 * error view that has gone, or of a later one.
 */
export class AutomaticRetry {
  private failuresInARow = 0;
  /** When a display first finished loading since the last failure. */
  private loadedAt: number | null = null;
  private pending: { handle: unknown } | null = null;

  constructor(
    private readonly timers: Timers,
    /** Elapsed-time clock in milliseconds. */
    private readonly now: () => number,
  ) {}

  /**
   * The error view has appeared, or a try of it has failed: starts the wait for the next try.
   * A failure counts one more in a row, and the wait grows; a try the operator pressed for does
   * not count (`after: 'pressedTry'`), so a press never puts the next automatic try further off.
   */
  start(countdown: RetryCountdown, after: 'failure' | 'pressedTry' = 'failure'): void {
    this.cancel();
    if (this.loadedAt !== null && this.now() - this.loadedAt >= LOAD_KEPT_MS) {
      this.failuresInARow = 0;
    }
    this.loadedAt = null;
    if (after === 'failure' || this.failuresInARow === 0) this.failuresInARow += 1;

    let remaining = retryWaitMs(this.failuresInARow);
    const own: { handle: unknown } = { handle: undefined };
    this.pending = own;
    const step = () => {
      if (this.pending !== own) return;
      if (remaining <= 0) {
        this.pending = null;
        countdown.onRetry();
        return;
      }
      countdown.onTick(Math.ceil(remaining / SECOND_MS));
      const wait = remaining % SECOND_MS || SECOND_MS;
      remaining -= wait;
      own.handle = this.timers.setTimeout(step, wait);
    };
    step();
  }

  /** The error view has gone (a new display, a restart, the page view removed). */
  cancel(): void {
    if (this.pending === null) return;
    this.timers.clearTimeout(this.pending.handle);
    this.pending = null;
  }

  /** A display reported that its page finished loading. */
  displayFinished(): void {
    this.loadedAt ??= this.now();
  }
}
