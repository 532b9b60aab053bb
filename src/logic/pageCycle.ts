import { withScheme } from './address';
import type { LoadFailure } from './loadFailure';
import type { PlannedPage } from './pagePlan';
import type { RotationPage } from './pageRotation';
import { startTimer, type CancellableTimer, type Timers } from './timers';

/** One page of the cycle. */
export interface CycleEntry {
  /** The address as the page view hands it to its web view. */
  address: string;
  /** How long it stays on screen once loaded, in milliseconds. */
  showMs: bigint;
}

/** What a page view's cycle is made from: the settings as read. */
export interface CyclePages {
  /** The start page as the operator or the fleet gave it (possibly without a scheme). */
  startPage: string;
  rotation: readonly RotationPage[];
  rotationSeconds: bigint;
  plan: readonly PlannedPage[];
}

/**
 * The cycle's pages while the plan's line at `plannedPlace` holds (null: none): that line's page
 * alone, or else the start page and the rotation's lines, each with its own time or the
 * rotation's.
 */
export function cycleEntries(pages: CyclePages, plannedPlace: number | null): CycleEntry[] {
  const defaultMs = pages.rotationSeconds * 1000n;
  const planned = plannedPlace === null ? undefined : pages.plan[plannedPlace];
  if (planned !== undefined) return [{ address: planned.address, showMs: defaultMs }];
  return [
    { address: withScheme(pages.startPage), showMs: defaultMs },
    ...pages.rotation.map(({ address, seconds }) => ({
      address,
      showMs: seconds === null ? defaultMs : seconds * 1000n,
    })),
  ];
}

/** Every address the cycle may show, whatever the time of day. */
export function everyCyclePage(pages: CyclePages): string[] {
  return [
    withScheme(pages.startPage),
    ...pages.rotation.map((page) => page.address),
    ...pages.plan.map((page) => page.address),
  ];
}

/** One display of the cycle: a web view of its own, made for one page. */
export interface CycleDisplay {
  /** New for every display: a new id, a new web view. */
  id: number;
  /** The page's place in the cycle, 0 for the first (the start page). */
  place: number;
  /**
   * On screen. The cycle's first display shows while it loads, as every page view's has; every
   * later one loads out of sight and shows only once loaded, in place of the one before.
   */
  visible: boolean;
}

export interface CycleState {
  /** At most two, in the order they were made: the one on screen and the next one loading. */
  displays: readonly CycleDisplay[];
  /** No page of the cycle loaded in a row: the error view shows, for the last one that failed. */
  failure: { place: number; address: string; failure: LoadFailure } | null;
  /** The error view's try goes through the cycle, out of sight. */
  trying: boolean;
  /** The place of the page on screen, loaded; null while none is. */
  shownPlace: number | null;
}

export interface PageCycleOptions {
  timers: Timers;
  /** A clock in milliseconds that only moves forward, such as `performance.now`. */
  now(): number;
  /** The pages in turn, the start page first; one alone never changes and arms no timer. */
  entries: readonly CycleEntry[];
  /** The quiet time after activity (or the end of a hold) before the rotation goes on. */
  quietMs: bigint;
  /**
   * How long a finished display waits before it is shown: the Android web view reports a failed
   * load as finished just before the failure.
   */
  settleMs: number;
  /** Runs before the rotation comes back to the start page; the page loads once it settles. */
  beforeReturn?(): Promise<void>;
  /** A page was passed over, failing, and the cycle went on without it. */
  onSkipped?(place: number, failure: LoadFailure): void;
}

interface Display extends CycleDisplay {
  loaded: boolean;
}

/**
 * The pages of one page view in turn. The first shows as it loads; after its time the next one
 * loads in a second display, out of sight, and takes the first one's place only once it has
 * loaded, so nobody sees a white or half-loaded page between two. A page that fails, or does not
 * finish within the load timeout, is passed over for the next; the error view comes only when
 * every page of the cycle failed in a row, and its try goes through the cycle again from the
 * start page. Activity and holds (the operator's screens) keep the page on screen: the rotation
 * goes on after the quiet time. A round in which every page fails while one is still on screen
 * keeps that one for its time before the next round, so no failure ever loops.
 *
 * At most one timer is pending, and none for a cycle of one page.
 */
export class PageCycle {
  private displays: Display[] = [];
  private nextId = 0;
  private failedInRow = 0;
  private failure: CycleState['failure'] = null;
  private trying = false;
  private timer: CancellableTimer | null = null;
  /** What the pending timer is for: the page's time on screen, or a finished display's settling. */
  private timerFor: 'show' | 'settle' | null = null;
  private settling: Display | null = null;
  /** The clean-up before the start page that the rotation waits for; dropped by activity. */
  private returning: object | null = null;
  private holds = 0;
  private lastActivityAt: number | null = null;
  private ended = false;
  private snapshot: CycleState;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PageCycleOptions) {
    if (options.entries.length === 0) throw new Error('A page cycle needs a page');
    this.displays = [this.newDisplay(0, true)];
    this.snapshot = this.makeSnapshot();
  }

  get state(): CycleState {
    return this.snapshot;
  }

  /** Calls back after every change of the state until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The display's page finished loading. */
  loaded(id: number): void {
    const display = this.find(id);
    if (display === undefined || display.loaded || display === this.settling) return;
    if (display.visible || this.options.settleMs <= 0) {
      this.shown(display);
      return;
    }
    this.cancelTimer();
    this.settling = display;
    this.arm('settle', BigInt(this.options.settleMs), () => this.shown(display));
  }

  /** The display's page failed, or did not finish in time; a failure after it changes nothing. */
  failed(id: number, failure: LoadFailure): void {
    const display = this.find(id);
    if (display === undefined) return;
    this.remove(display);
    this.failedInRow += 1;
    const onScreen = this.onScreen();
    if (this.next() !== undefined || this.returning !== null) {
      // The page on screen failed while the next one is on its way: that one takes its place.
    } else if (this.failedInRow < this.options.entries.length) {
      this.options.onSkipped?.(display.place, failure);
      this.startNext(this.placeAfter(display.place));
    } else if (onScreen !== undefined) {
      // Every page failed this round, but one is still there: it stays for its time.
      this.options.onSkipped?.(display.place, failure);
      this.failedInRow = 0;
      this.armShow(onScreen);
    } else {
      const { address } = this.entry(display.place);
      this.failure = { place: display.place, address, failure };
      this.trying = false;
      this.failedInRow = 0;
    }
    this.changed();
  }

  /** A sign of a person: the page on screen stays until the quiet time has passed. */
  activity(): void {
    if (this.ended) return;
    this.lastActivityAt = this.options.now();
    const onScreen = this.onScreen();
    if (onScreen === undefined || this.options.entries.length === 1) return;
    if (this.dropNext()) {
      this.armShow(onScreen, this.options.quietMs);
      this.changed();
    }
  }

  /**
   * Nothing changes the page on screen until the returned release is called (the access dialog,
   * the settings page); the release counts as activity. Calling it again changes nothing.
   */
  hold(): () => void {
    this.holds += 1;
    if (this.timerFor === 'show') this.cancelTimer();
    if (this.dropNext()) this.changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0 || this.ended) return;
      this.lastActivityAt = this.options.now();
      const onScreen = this.onScreen();
      if (onScreen !== undefined && this.timer === null && this.next() === undefined) {
        this.armShow(onScreen);
      }
    };
  }

  /**
   * The error view's try: the cycle again from the start page, behind the error view. A try
   * under way starts again from there (the connection came back meanwhile).
   */
  retry(): void {
    if (this.ended || this.failure === null) return;
    this.cancelTimer();
    this.returning = null;
    this.trying = true;
    this.failedInRow = 0;
    this.displays = [];
    this.startNext(0, { afterFailure: true });
    this.changed();
  }

  /** The page on screen (or the start page) made afresh, in sight, as a page view's first. */
  reload(): void {
    if (this.ended) return;
    this.cancelTimer();
    this.returning = null;
    this.failedInRow = 0;
    this.failure = null;
    this.trying = false;
    this.displays = [this.newDisplay(this.onScreen()?.place ?? 0, true)];
    this.changed();
  }

  /** The page view has gone: nothing is pending, and nothing changes any more. */
  end(): void {
    this.ended = true;
    this.cancelTimer();
    this.returning = null;
    this.listeners.clear();
  }

  private shown(display: Display): void {
    if (this.ended) return;
    this.cancelTimer();
    display.loaded = true;
    display.visible = true;
    this.displays = [display];
    this.failedInRow = 0;
    this.failure = null;
    this.trying = false;
    this.armShow(display);
    this.changed();
  }

  /** Takes a display away, with the timer that was its own. */
  private remove(display: Display): void {
    this.displays = this.displays.filter((other) => other !== display);
    const ownTimer =
      display === this.settling || (display.visible && display.loaded && this.timerFor === 'show');
    if (ownTimer) this.cancelTimer();
  }

  /** Arms the page's time on screen, or the rest of the quiet time after activity. */
  private armShow(display: Display, delayMs: bigint = this.entry(display.place).showMs): void {
    this.cancelTimer();
    if (this.options.entries.length === 1 || this.holds > 0 || this.ended) return;
    this.arm('show', delayMs, () => {
      const quietLeft = this.quietLeft();
      if (quietLeft > 0n) {
        this.armShow(display, quietLeft);
        return;
      }
      this.startNext(this.placeAfter(display.place));
      this.changed();
    });
  }

  private quietLeft(): bigint {
    if (this.lastActivityAt === null) return 0n;
    const since = BigInt(Math.max(0, Math.floor(this.options.now() - this.lastActivityAt)));
    return this.options.quietMs > since ? this.options.quietMs - since : 0n;
  }

  /**
   * Starts the display of the page at `place`, out of sight. Coming back to the start page, the
   * rotation waits for what has to go first (a clean session's page data), unless the error
   * view's try starts there.
   */
  private startNext(place: number, { afterFailure = false } = {}): void {
    const { beforeReturn } = this.options;
    if (place !== 0 || beforeReturn === undefined || afterFailure) {
      this.displays = [...this.displays, this.newDisplay(place, false)];
      return;
    }
    const returning = {};
    this.returning = returning;
    const load = () => {
      if (this.returning !== returning || this.ended) return;
      this.returning = null;
      this.displays = [...this.displays, this.newDisplay(place, false)];
      this.changed();
    };
    // The page loads in any case: a kiosk whose data cannot be cleared still shows its pages.
    beforeReturn().then(load, load);
  }

  /** Drops the rotation's next page, loading behind the one on screen; true when there was one. */
  private dropNext(): boolean {
    if (this.onScreen() === undefined) return false;
    const pending = this.returning !== null;
    this.returning = null;
    const next = this.next();
    if (next !== undefined) this.remove(next);
    return pending || next !== undefined;
  }

  private onScreen(): Display | undefined {
    return this.displays.find((display) => display.visible && display.loaded);
  }

  private next(): Display | undefined {
    return this.displays.find((display) => !display.visible);
  }

  private find(id: number): Display | undefined {
    return this.ended ? undefined : this.displays.find((display) => display.id === id);
  }

  private entry(place: number) {
    return this.options.entries[place]!;
  }

  private placeAfter(place: number): number {
    return (place + 1) % this.options.entries.length;
  }

  private newDisplay(place: number, visible: boolean): Display {
    this.nextId += 1;
    return { id: this.nextId, place, visible, loaded: false };
  }

  private arm(purpose: 'show' | 'settle', delayMs: bigint, onExpiry: () => void): void {
    this.timerFor = purpose;
    this.timer = startTimer(this.options.timers, delayMs, () => {
      this.timer = null;
      this.timerFor = null;
      this.settling = null;
      if (!this.ended) onExpiry();
    });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
    this.timerFor = null;
    this.settling = null;
  }

  private makeSnapshot(): CycleState {
    return {
      displays: this.displays.map(({ id, place, visible }) => ({ id, place, visible })),
      failure: this.failure,
      trying: this.trying,
      shownPlace: this.onScreen()?.place ?? null,
    };
  }

  private changed(): void {
    if (this.ended) return;
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
