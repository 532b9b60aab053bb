import type { Timers } from './timers';

/** How long a report may take to reach its collector before it is given up. */
export const REPORT_REQUEST_TIMEOUT_MS = 30_000;

export interface ReportSenderOptions {
  timers: Timers;
  /**
   * Sends the report as it stands now; settles once the request has ended, and never rejects.
   * The signal gives the request up.
   */
  send(signal: AbortSignal): Promise<void>;
  timeoutMs?: number;
}

/**
 * Sends the reports to one collector one request at a time. A report that falls due while one is
 * out waits for it, and a newer one takes the waiting one's place: the waiting request is made
 * only when it goes out, so it carries the newest state. A request is given up after 30 s. A
 * collector that never answers so holds one connection at most, never the browser's pool of six
 * per host, which the app's own files would queue behind when the collector shares their origin.
 */
export class ReportSender {
  private out: { abort: AbortController; timer: unknown } | null = null;
  private waiting = false;
  private stopped = false;

  constructor(private readonly options: ReportSenderOptions) {}

  /** A report is due: it goes out now, or after the one that is out. */
  due(): void {
    if (this.stopped) return;
    if (this.out !== null) this.waiting = true;
    else this.sendNow();
  }

  /** Gives up the request that is out and drops the waiting one, for good. */
  stop(): void {
    this.stopped = true;
    this.waiting = false;
    const { out } = this;
    this.out = null;
    if (out === null) return;
    this.options.timers.clearTimeout(out.timer);
    out.abort.abort();
  }

  private sendNow(): void {
    const { timers, send, timeoutMs = REPORT_REQUEST_TIMEOUT_MS } = this.options;
    const abort = new AbortController();
    const out = { abort, timer: null as unknown };
    this.out = out;
    const ended = () => {
      if (this.out !== out) return;
      timers.clearTimeout(out.timer);
      this.out = null;
      if (this.waiting) {
        this.waiting = false;
        this.sendNow();
      }
    };
    out.timer = timers.setTimeout(() => {
      abort.abort();
      ended();
    }, timeoutMs);
    let request: Promise<void>;
    try {
      request = send(abort.signal);
    } catch {
      request = Promise.resolve();
    }
    request.then(ended, ended);
  }
}
