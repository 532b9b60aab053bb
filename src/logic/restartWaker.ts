import type { CancellableTimer, Timers } from './timers';

/** The longest the waker sleeps between two looks at the wall clock. */
export const WAKE_INTERVAL_MS = 60_000;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RestartWakerOptions {
  timers: Timers;
  /** The wall clock. */
  now(): Date;
  /** The planned restart, a wall-clock moment ahead of now. */
  target: Date;
  /** Plans the restart anew from `now`; null when no restart can be planned. */
  replan(now: Date): Date | null;
  onDue(): void;
}

/**
 * Waits for a restart planned at a wall-clock moment. One long timer would keep to elapsed time
 * only: a clock that the network sets after boot, or timers that stop while the device sleeps,
 * would move the restart by hours. Instead the waker looks at the wall clock at least once a
 * minute and calls onDue, once, as soon as the clock has reached the target.
 *
 * A clock set back by hours keeps the target, so a small correction just after a restart cannot
 * bring a second one; a clock set back by more than a day (a device whose clock was reset) plans
 * anew from the new time instead of waiting days. Exactly one timer is pending until it is due or
 * cancelled.
 */
export function startRestartWaker(options: RestartWakerOptions): CancellableTimer {
  const { timers, now, replan, onDue } = options;
  let target = options.target.getTime();
  // When the waker last looked at the clock: a set-back is measured from there, however long the
  // wait has run, never from when the restart was planned.
  let lastSeen = now().getTime();
  let handle: unknown;
  let ended = false;

  const arm = (delayMs: number) => {
    handle = timers.setTimeout(wake, Math.min(WAKE_INTERVAL_MS, Math.max(0, delayMs)));
  };

  function wake() {
    if (ended) return;
    const nowMs = now().getTime();
    if (nowMs < lastSeen - DAY_MS) {
      // A stored time that planned once plans again; should the clock be out of range, the old
      // target still stands.
      target = replan(new Date(nowMs))?.getTime() ?? target;
    }
    lastSeen = nowMs;
    if (nowMs >= target) {
      ended = true;
      onDue();
      return;
    }
    arm(target - nowMs);
  }

  arm(target - lastSeen);
  return {
    cancel() {
      if (ended) return;
      ended = true;
      timers.clearTimeout(handle);
    },
  };
}
