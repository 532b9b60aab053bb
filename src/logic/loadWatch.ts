import { startTimer, type CancellableTimer, type Timers } from './timers';

/** Where one display of the page stands with respect to its deadline. */
export type LoadWatchPhase =
  /** The page has not finished; the deadline may or may not be armed yet. */
  | 'watching'
  /** The page reported that it finished loading in time. */
  | 'finished'
  /** The deadline passed before the page finished. */
  | 'timedOut'
  /** The display left the screen; nothing it does matters any more. */
  | 'ended';

/**
 * The deadline of one display of the page. It acts only for its own display, and only while
 * that display is on screen and unfinished: a late timer of a replaced display can never turn
 * a later display into the error view.
 */
export class LoadWatch {
  private phase: LoadWatchPhase = 'watching';
  private timer: CancellableTimer | null = null;

  constructor(
    private readonly timers: Timers,
    /** A clock in milliseconds that only moves forward, such as `performance.now`. */
    private readonly now: () => number,
  ) {}

  /**
   * Starts the deadline; `onTimedOut` runs when it passes before the page has finished. It
   * counts from `startedAtMs` on the watch's clock, when the display's load began, or from now:
   * a page that has already taken longer than the timeout times out at once. A watch whose page
   * finished before it was armed arms nothing.
   */
  arm(durationMs: bigint, onTimedOut: () => void, startedAtMs: number = this.now()): void {
    if (this.phase !== 'watching' || this.timer) return;
    const elapsedMs = BigInt(Math.max(0, Math.floor(this.now() - startedAtMs)));
    const remainingMs = durationMs > elapsedMs ? durationMs - elapsedMs : 0n;
    this.timer = startTimer(this.timers, remainingMs, () => {
      this.timer = null;
      if (this.phase !== 'watching') return;
      this.phase = 'timedOut';
      onTimedOut();
    });
  }

  pageFinished(): void {
    if (this.phase !== 'watching') return;
    this.phase = 'finished';
    this.cancelTimer();
  }

  /** The display is gone (error view, retry, removal): stop for good. */
  end(): void {
    this.phase = 'ended';
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
