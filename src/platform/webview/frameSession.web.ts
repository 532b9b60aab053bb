import { UNKNOWN_FAILURE, type WebViewFailure } from '@/logic/loadFailure';
import { RefusedNavigations } from '@/logic/refusedNavigations';
import type { Timers } from '@/logic/timers';

import type { CheckOptions, MainDocumentVerdict } from './mainDocumentCheck.web';

/**
 * What the page frame did: it fired its load event (`load`: a page, the browser's error page or
 * its "blocked" one), or the frame policy refused one of its navigations (`refusal`).
 */
export interface FrameEvent {
  kind: 'load' | 'refusal';
  /**
   * The joint history's length just then. The app's document has no history of its own: the
   * joint history grows only with the frame's navigations, same-page ones of another origin
   * included. Browsers cap it (Chromium at 50); then only loads tell that the page was left.
   */
  historyLength: number;
}

/** What the session reports to the page view. */
export interface FrameReports {
  pageFinished(): void;
  pageFailed(failure: WebViewFailure): void;
  /** The page tried to go to a host outside the list; it is taken back. */
  navigationRefused(): void;
}

/** What the session asks of the browser. */
export interface FrameControls {
  /** Whether the main document arrives (mainDocumentCheck.web.ts). */
  checkMainDocument(url: string, options: CheckOptions): Promise<MainDocumentVerdict>;
  /** One step back in the joint history, which is the frame's. */
  historyBack(): void;
  /** Loads the session's address in the frame anew. */
  reload(): void;
  timers: Timers;
  /** A clock in milliseconds that only moves forward. */
  now(): number;
}

/** How long a loaded frame waits at most for the check of its main document. */
export const CHECK_WAIT_MS = 2000;

/**
 * One page frame's life, from its first load to its removal: which loads count as the page
 * finished, which navigations were refused and how the page is taken back, and when the page
 * failed. A cross-origin frame tells its parent only that it loaded, so a load is trusted once a
 * check of the main document has said that the page arrives: a refused connection loads the
 * browser's error page too.
 */
export class FrameSession {
  private probe: AbortController | null = null;
  /** Whether the latest check found the page arriving; settles false on a failure. */
  private arrives: Promise<boolean> = Promise.resolve(true);
  /** Whether the frame's next load is the one the latest check already watches. */
  private probeAwaitsLoad = false;
  private loads = 0;
  private historyAtFirstLoad: number | undefined;
  /**
   * A refused navigation ends in the browser's "blocked" page, which is an entry of the history:
   * once it has loaded, one step back is where the page was.
   */
  private historyAtRefusal: number | undefined;
  /**
   * Whether the refusal stopped the frame's own load of its address rather than a navigation of
   * the page: a start page that redirects to a host outside the list, or whose script leaves for
   * one before it has loaded. Loading that address again would only be refused again, at once
   * and without end, so the load counts as failed and the error view's retry takes over.
   */
  private ownLoadRefused = false;
  private readonly refusals: RefusedNavigations;
  /**
   * The page failed for good: its address is none to show, or it kept leaving for a refused
   * host. What its frame does next (the "blocked" page loading) is no news.
   */
  private failedForGood = false;
  private ended = false;
  private finishedBeforeTakeover = false;

  constructor(
    /** The address the frame shows; null for one the page view refuses (the frame stays blank). */
    private readonly url: string | null,
    /** Whether the check may follow redirects: only where every host is allowed. */
    private readonly followRedirects: boolean,
    private readonly controls: FrameControls,
    private readonly reports: FrameReports,
  ) {
    this.refusals = new RefusedNavigations(controls.now);
  }

  /**
   * Starts watching the frame's first load. A frame taken over from index.html brings what it
   * did before (`earlier`): a load then is the page finished, which the page view hears once
   * it has heard of the web view (`takeoverFinished`); a refusal counts as one now.
   */
  begin(earlier: readonly FrameEvent[] = []): void {
    if (this.url === null) {
      this.failedForGood = true;
      this.reports.pageFailed(UNKNOWN_FAILURE);
      return;
    }
    this.watchMainDocument(this.url);
    for (const event of earlier) {
      if (event.kind === 'refusal') this.refused(event);
      else this.loadedBeforeTakeover(event);
    }
  }

  /** Whether the start frame's page had loaded before the take-over, and has not failed since. */
  get takeoverFinished(): boolean {
    return this.finishedBeforeTakeover && !this.failedForGood && !this.ended;
  }

  /** What the frame did now. */
  handle(event: FrameEvent): void {
    if (event.kind === 'refusal') this.refused(event);
    else this.loaded(event);
  }

  /**
   * Whether the page is no longer the one the frame first loaded: it loaded again, or the joint
   * history (`historyLength` now) grew past where it stood then.
   */
  hasLeftInitialPage(historyLength: number): boolean {
    return (
      this.loads > 1 ||
      (this.historyAtFirstLoad !== undefined && historyLength > this.historyAtFirstLoad)
    );
  }

  /** The frame is gone: nothing it or its check does reaches the page view any more. */
  end(): void {
    this.ended = true;
    this.probe?.abort();
  }

  private get silent(): boolean {
    return this.ended || this.failedForGood;
  }

  private loaded({ historyLength }: FrameEvent): void {
    if (this.silent || this.failedOwnLoad()) return;
    this.countLoad(historyLength);
    if (this.probeAwaitsLoad) {
      this.probeAwaitsLoad = false;
      this.finishOnceChecked();
      return;
    }
    // A later load is the page navigating or reloading itself, which the app cannot see into
    // across origins. Asking again whether the address still arrives catches the common case:
    // a page that reloads itself while its server is down or failing.
    if (this.url !== null) this.watchMainDocument(this.url);
    this.probeAwaitsLoad = false;
    this.reports.pageFinished();
  }

  /** The load before the take-over: counted as finished, its check left to the one begun now. */
  private loadedBeforeTakeover({ historyLength }: FrameEvent): void {
    if (this.silent || this.failedOwnLoad()) return;
    this.countLoad(historyLength);
    this.probeAwaitsLoad = false;
    this.finishedBeforeTakeover = true;
  }

  /** A load that ends a refused load of the frame's own address: the page failed. */
  private failedOwnLoad(): boolean {
    if (!this.ownLoadRefused) return false;
    this.ownLoadRefused = false;
    this.historyAtRefusal = undefined;
    this.reports.pageFailed(UNKNOWN_FAILURE);
    return true;
  }

  private countLoad(historyLength: number): void {
    this.loads += 1;
    this.historyAtFirstLoad ??= historyLength;
    this.takeBackRefused(historyLength);
  }

  private takeBackRefused(historyLength: number): void {
    if (this.historyAtRefusal === undefined) return;
    const stepBack = historyLength === this.historyAtRefusal + 1;
    this.historyAtRefusal = undefined;
    this.refusals.tookBack();
    // Without that one entry to step back over (a capped history), the start page is a place
    // the page may surely be.
    if (stepBack) this.controls.historyBack();
    else this.controls.reload();
  }

  private refused({ historyLength }: FrameEvent): void {
    if (this.silent) return;
    this.reports.navigationRefused();
    if (this.refusals.refused() === 'failed') {
      this.failedForGood = true;
      this.probe?.abort();
      this.reports.pageFailed({ kind: 'refusedHost' });
      return;
    }
    this.historyAtRefusal = historyLength;
    this.ownLoadRefused = this.probeAwaitsLoad;
  }

  private watchMainDocument(url: string): void {
    this.probe?.abort();
    const probe = new AbortController();
    this.probe = probe;
    this.probeAwaitsLoad = true;
    this.arrives = this.controls
      .checkMainDocument(url, { signal: probe.signal, followRedirects: this.followRedirects })
      .then((verdict) => {
        if (!verdict.arrives && !probe.signal.aborted && !this.ended) {
          this.reports.pageFailed(verdict.failure);
        }
        return verdict.arrives;
      });
  }

  /**
   * The load of the frame's own address counts once its check says the page arrived. A check
   * that takes longer than the page itself does not hold it back for long.
   */
  private finishOnceChecked(): void {
    const checked = this.probe;
    let settled = false;
    const settle = (arrived: boolean) => {
      if (settled) return;
      settled = true;
      this.controls.timers.clearTimeout(cap);
      if (arrived && this.probe === checked && !checked?.signal.aborted && !this.ended) {
        this.reports.pageFinished();
      }
    };
    const cap = this.controls.timers.setTimeout(() => settle(true), CHECK_WAIT_MS);
    void this.arrives.then(settle);
  }
}
