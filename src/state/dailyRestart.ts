import { planNextRestart } from '@/logic/restartSchedule';
import { startRestartWaker } from '@/logic/restartWaker';
import type { CancellableTimer, Timers } from '@/logic/timers';

export interface DailyRestartOptions {
  restartApp(): void;
  timers: Timers;
  /** The wall clock. */
  now(): Date;
}

/**
 * The app's daily restart at the restart time, local, kept to the wall clock. The main screen
 * owns one for as long as it is mounted and arms it for every new restart time; at most one
 * restart is pending, and once disarmed nothing is, so a discarded screen can never restart
 * the app that replaced it.
 */
export class DailyRestart {
  private timer: CancellableTimer | null = null;

  constructor(private readonly options: DailyRestartOptions) {}

  /**
   * Cancels the pending restart and arms the next one for `restartTime` ("hh:mm", as stored).
   * Throws when that time cannot be planned; then no restart is pending.
   */
  arm(restartTime: string): void {
    this.disarm();
    const { now, timers } = this.options;
    const plan = planNextRestart(now(), restartTime);
    if (plan.kind === 'refused') throw new Error(`No daily restart: ${plan.reason}`);
    this.timer = startRestartWaker({
      timers,
      now,
      target: plan.at,
      replan: (from) => {
        const next = planNextRestart(from, restartTime);
        return next.kind === 'armed' ? next.at : null;
      },
      onDue: () => {
        this.timer = null;
        this.options.restartApp();
      },
    });
  }

  /** Nothing is pending any more, until the next arming. */
  disarm(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
