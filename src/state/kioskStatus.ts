import { LOAD_KEPT_MS } from '@/logic/automaticRetry';
import { carriedStatusText, readCarriedStatus, type CarriedStatus } from '@/logic/carriedStatus';
import { sameFailure, type LoadFailure } from '@/logic/loadFailure';
import { reportError } from '@/platform/reportError';
import {
  kioskShows,
  type CyclePage,
  type KioskFacts,
  type RestartKind,
  type ScreenInputs,
  type SkippedPages,
} from '@/logic/statusReport';
import { monotonicNow } from '@/platform/clock';
import { readAppVersion } from '@/platform/appInfo';
import { deployment } from '@/platform/deployment';

/**
 * What the kiosk knows of itself. Its name, the refused managed keys and the configuration's
 * version and read are the fleet's, and the lock task the device's: they are added where the
 * report is made.
 */
export type KioskStatusFacts = Omit<
  KioskFacts,
  'kioskName' | 'refusedManagedKeys' | 'configVersion' | 'configReadAt' | 'lockTask'
>;

function readVersionText(): string {
  try {
    return readAppVersion();
  } catch {
    // The main screen reports the missing version; the report simply has none.
    return '';
  }
}

/**
 * What the kiosk is doing, as the fleet hears of it: the parts of the app tell it what they show
 * and what happened, and the status reports read it. It lives for the whole process, outside
 * the restart root, so a restart is one more thing it records rather than something that wipes
 * it; a restart that loads the document anew hands it on to the next document (`carried`). It
 * holds no access code, no page content and no cookies: only what a report says.
 */
export class KioskStatus {
  readonly startedAt: Date;
  private inputs: ScreenInputs = {
    screenOff: false,
    settingsOpen: false,
    pageError: null,
    cyclePage: null,
  };
  /** When the page first failed since it last loaded: retries in between keep the time. */
  private failingSince: Date | null = null;
  /** When a display first finished since the last failure (elapsed time). */
  private loadedAt: number | null = null;
  private settingsOpenings = 0;
  private lastRestart: KioskFacts['lastRestart'] = null;
  private automaticRetries = 0;
  private crashRestarts = 0;
  private skippedPages: SkippedPages | null = null;
  private version: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly now: () => Date,
    private readonly readVersion: () => string = readVersionText,
    private readonly elapsed: () => number = monotonicNow,
    carried: CarriedStatus | null = null,
  ) {
    this.startedAt = carried?.startedAt ?? now();
    if (carried === null) return;
    this.lastRestart = carried.lastRestart;
    this.automaticRetries = carried.automaticRetries;
    this.crashRestarts = carried.crashRestarts;
    this.skippedPages = carried.skippedPages;
    this.failingSince = carried.failingSince;
  }

  /** What the next document takes on, as text, for a restart that loads the document anew. */
  carriedText(): string {
    return carriedStatusText({
      startedAt: this.startedAt,
      lastRestart: this.lastRestart,
      automaticRetries: this.automaticRetries,
      crashRestarts: this.crashRestarts,
      skippedPages: this.skippedPages,
      failingSince: this.failingSince,
    });
  }

  facts(): KioskStatusFacts {
    this.version ??= this.readVersion();
    return {
      shows: kioskShows(this.inputs),
      version: this.version,
      startedAt: this.startedAt,
      lastRestart: this.lastRestart,
      automaticRetries: this.automaticRetries,
      crashRestarts: this.crashRestarts,
      skippedPages: this.skippedPages,
    };
  }

  /** Calls back after every change until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page view shows the page, loaded or still loading. */
  pageShown(): void {
    if (this.inputs.pageError === null) return;
    this.update({ pageError: null });
  }

  /**
   * A display of the page finished loading. Kept for a while, the load ends the failures in a
   * row, as it does for the retry's wait: Android reports a failed load as finished first.
   */
  pageLoaded(): void {
    this.loadedAt ??= this.elapsed();
  }

  /** The page view shows its error view for this address, for this reason. */
  pageFailed(address: string, failure: LoadFailure): void {
    if (this.loadedAt !== null && this.elapsed() - this.loadedAt >= LOAD_KEPT_MS) {
      this.failingSince = null;
    }
    this.loadedAt = null;
    this.failingSince ??= this.now();
    const { pageError } = this.inputs;
    if (
      pageError?.address === address &&
      pageError.since === this.failingSince &&
      sameFailure(pageError.failure, failure)
    ) {
      return;
    }
    this.update({ pageError: { since: this.failingSince, address, failure } });
  }

  /**
   * The page of the pages in turn, or of the plan, that the page view shows; null where it shows
   * the start page alone (or nothing loaded yet).
   */
  cyclePageShown(page: CyclePage | null): void {
    const before = this.inputs.cyclePage;
    if (
      before?.address === page?.address &&
      before?.place === page?.place &&
      before?.of === page?.of
    ) {
      return;
    }
    this.update({ cyclePage: page });
  }

  /** The pages in turn passed over this one: it failed, or did not load in time. */
  pageSkipped(address: string, failure: LoadFailure): void {
    this.skippedPages = {
      count: (this.skippedPages?.count ?? 0) + 1,
      last: { address, at: this.now(), failure },
    };
    this.notify();
  }

  /** The night's range began (true) or ended (false). */
  setScreenOff(screenOff: boolean): void {
    if (this.inputs.screenOff === screenOff) return;
    this.update({ screenOff });
  }

  /** Whether the access dialog or the settings page is open. */
  get settingsOpen(): boolean {
    return this.inputs.settingsOpen;
  }

  /** The access dialog or the settings page opened; the returned function says it closed. */
  settingsOpened(): () => void {
    this.settingsOpenings += 1;
    this.update({ settingsOpen: true });
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.settingsOpenings -= 1;
      this.update({ settingsOpen: this.settingsOpenings > 0 });
    };
  }

  /** The app started over inside its process, for this reason. */
  restarted(kind: RestartKind): void {
    this.lastRestart = { kind, at: this.now() };
    if (kind === 'crash') this.crashRestarts += 1;
    this.notify();
  }

  /** The error view tried the page again by itself. */
  automaticRetried(): void {
    this.automaticRetries += 1;
    this.notify();
  }

  private update(change: Partial<ScreenInputs>): void {
    this.inputs = { ...this.inputs, ...change };
    this.notify();
  }

  private notify(): void {
    // A report that fails must not fail the part of the app that told of the change.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }
}

/**
 * The one status of this process: in a browser, of this run of documents, taken on from the one
 * before where that one loaded the document anew for a restart.
 */
export const kioskStatus = new KioskStatus(
  () => new Date(),
  readVersionText,
  monotonicNow,
  readCarriedStatus(deployment.takeCarriedOver()),
);
