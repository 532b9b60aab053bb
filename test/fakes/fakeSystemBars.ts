import type { SystemBars } from '@/platform/systemBars/types';

/** The device's bars as a test sees them: shown or hidden, and whether hiding works. */
export class FakeSystemBars implements SystemBars {
  statusBarShown = true;
  navigationBarShown = true;
  private failures: Error[] = [];

  get hidden(): boolean {
    return !this.statusBarShown && !this.navigationBarShown;
  }

  async hide(): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.statusBarShown = false;
    this.navigationBarShown = false;
  }

  /** What Android may do while another window has the screen. */
  systemShowsBars(): void {
    this.statusBarShown = true;
    this.navigationBarShown = true;
  }

  /** The next hide fails, as it does while the app has no activity. */
  failNextHide(error = new Error('No current activity')): void {
    this.failures.push(error);
  }

  reset(): void {
    this.systemShowsBars();
    this.failures = [];
  }
}

/** The device's bars that the app hides; reset before every test. */
export const systemBars = new FakeSystemBars();

export function resetSystemBars(): void {
  systemBars.reset();
}
