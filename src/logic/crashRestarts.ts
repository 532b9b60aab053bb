import { crashRestartWaitMs } from './retrySchedule';

/** A start that runs this long without a render error ends the row of crashes. */
export const CRASH_FREE_RUN_MS = 10 * 60 * 1000;

/**
 * The render crashes in a row of the app's tree, and how long the crash screen waits before the
 * next restart: 5 s after the first, then growing like the retry waits, so a tree that fails at
 * every start does not spin, yet a one-off fault costs only a few seconds.
 */
export class CrashRestarts {
  private crashesInARow = 0;
  private startedAt: number;

  constructor(
    /** Elapsed-time clock in milliseconds. */
    private readonly now: () => number,
  ) {
    this.startedAt = now();
  }

  /** A fresh tree starts (any restart). */
  started(): void {
    this.startedAt = this.now();
  }

  /** The tree failed to render; gives the wait before the restart. */
  crashed(): number {
    if (this.now() - this.startedAt >= CRASH_FREE_RUN_MS) this.crashesInARow = 0;
    this.crashesInARow += 1;
    return crashRestartWaitMs(this.crashesInARow);
  }
}
