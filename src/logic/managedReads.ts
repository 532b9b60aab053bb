import { startTimer, type CancellableTimer, type Timers } from './timers';

/**
 * The settings a fleet's management pushed to this kiosk, as the platform hands them over: keys
 * and values of any kind, unchecked. An empty record means nothing is managed.
 */
export type ManagedRecord = Readonly<Record<string, unknown>>;

export type ManagedConfigRead =
  /** What the platform holds now; an empty record when nothing is managed. */
  | { kind: 'read'; record: ManagedRecord }
  /**
   * The platform offers no managed settings here (the web build's file is missing): a kiosk that
   * has seen some keeps them, since only an empty record withdraws them.
   */
  | { kind: 'absent' }
  /** The managed settings could not be reached this time; what was last seen still holds. */
  | { kind: 'unavailable'; reason: string };

/** A read that brought no record. */
export type ManagedConfigMiss = Exclude<ManagedConfigRead, { kind: 'read' }>;

/** How often a browser kiosk reads its fleet file while it runs, besides at starts and restarts. */
export const FLEET_FILE_READ_INTERVAL_MS = 5 * 60_000;

export interface ManagedReadsOptions {
  timers: Timers;
  /**
   * How long after each read the next follows by itself, for a platform that reports no changes
   * (the browser's file); null where the platform reports them (Android): then only starts and
   * restarts read.
   */
  readAgainAfterMs: number | null;
  /** One read of the platform's managed settings; never rejects. */
  read(): Promise<ManagedConfigRead>;
  /**
   * A record from a read or from the platform's change report, in the order they came.
   * `firstOfRun` for the first one taken since these reads began (the app's start or restart).
   */
  take(record: ManagedRecord, firstOfRun: boolean): void;
  /**
   * A read brought no record, unlike the read before: a file that stays missing, or a server that
   * stays down, is told once, not at every read. A record ends the spell.
   */
  miss(read: ManagedConfigMiss): void;
}

const describeMiss = (read: ManagedConfigMiss) =>
  read.kind === 'absent' ? 'absent' : `unavailable: ${read.reason}`;

/**
 * When the kiosk reads the fleet's managed settings, and what each read comes to. A read is asked
 * for at the start and at every restart; on a platform without change reports the next read
 * follows `readAgainAfterMs` after the last one ended, whoever asked for it, day and night (while
 * the screen is off the settings are taken and the page stays unloaded; that is the screen's
 * business). One timer at most is pending. Each read takes one record at most, so a file that
 * changes faster than it is read costs one change per read.
 */
export class ManagedReads {
  private timer: CancellableTimer | null = null;
  /** Counts the reads asked for: only the latest one's end arms the next. */
  private reads = 0;
  private records = 0;
  private lastMiss: string | null = null;
  private stopped = false;

  constructor(private readonly options: ManagedReadsOptions) {}

  /** Reads now (a start, a restart); the next read by itself counts from this one's end. */
  readNow(): void {
    if (this.stopped) return;
    this.disarm();
    this.reads += 1;
    const read = this.reads;
    this.options.read().then(
      (outcome) => this.settled(read, outcome),
      // A read never rejects; one that does still must not end the schedule.
      (error: unknown) => this.settled(read, { kind: 'unavailable', reason: String(error) }),
    );
  }

  /** The platform reported a new record by itself (Android's change report). */
  changeReported(record: ManagedRecord): void {
    if (this.stopped) return;
    this.takeRecord(record);
  }

  stop(): void {
    this.stopped = true;
    this.disarm();
  }

  private settled(read: number, outcome: ManagedConfigRead): void {
    if (this.stopped) return;
    if (outcome.kind === 'read') this.takeRecord(outcome.record);
    else {
      const described = describeMiss(outcome);
      if (described !== this.lastMiss) {
        this.lastMiss = described;
        this.options.miss(outcome);
      }
    }
    if (read === this.reads) this.arm();
  }

  private takeRecord(record: ManagedRecord): void {
    this.lastMiss = null;
    this.records += 1;
    this.options.take(record, this.records === 1);
  }

  private arm(): void {
    const { readAgainAfterMs, timers } = this.options;
    if (readAgainAfterMs === null) return;
    this.disarm();
    this.timer = startTimer(timers, readAgainAfterMs, () => {
      this.timer = null;
      this.readNow();
    });
  }

  private disarm(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
