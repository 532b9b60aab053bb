import { addressWithoutSecrets } from './address';
import type { LoadFailure } from './loadFailure';
import type { Timers } from './timers';

/** The page of the pages in turn, or of the plan for the day, that is on screen. */
export interface CyclePage {
  address: string;
  /** Its place among the cycle's pages, counted from 1 (the start page, or the plan's page). */
  place: number;
  /** How many pages the cycle has: 1 while the plan's page shows. */
  of: number;
}

/** The last page that the pages in turn passed over for failing, and how many since the start. */
export interface SkippedPages {
  count: number;
  last: { address: string; at: Date; failure: LoadFailure };
}

/** What the kiosk shows at the moment. */
export type KioskShows =
  /** The page view with the operator's page; which one, while pages are in turn or planned. */
  | { kind: 'page'; cyclePage?: CyclePage }
  /** The error view, since when (wall clock), for which address and why. */
  | { kind: 'error'; since: Date; address: string; failure: LoadFailure }
  /** The night's black screen. */
  | { kind: 'screenOff' }
  /** The settings page (or the access dialog in front of it). */
  | { kind: 'settings' };

/** Why the app last started over inside its process; `remote` for the fleet's restartRequest. */
export type RestartKind = 'daily' | 'home' | 'crash' | 'idle' | 'remote';

/** Everything a status report is made of; none of it is the page's content or a secret. */
export interface KioskFacts {
  shows: KioskShows;
  version: string;
  /** When this process's run of the app began. */
  startedAt: Date;
  lastRestart: { kind: RestartKind; at: Date } | null;
  /** Automatic tries of the error view since the process started. */
  automaticRetries: number;
  /** Restarts after a render error since the process started. */
  crashRestarts: number;
  /** Null (or absent) while no page was passed over. */
  skippedPages?: SkippedPages | null;
  /** The name the fleet gave this kiosk; empty when none. */
  kioskName: string;
  /** The managed keys whose values the kiosk refused, or does not know; empty when none. */
  refusedManagedKeys: readonly string[];
  /** A short hash of the managed settings in force (see configVersion.ts). */
  configVersion: string;
  /**
   * When the browser's fleet file was last read with a record, null before the first; undefined
   * where the settings come from the platform (Android), which has no file.
   */
  configReadAt?: Date | null;
  /** Android holds the kiosk in lock task mode (never in a browser). */
  lockTask: boolean;
}

/** Why the error view shows, as a report says it; absent where the kiosk does not know. */
export type ErrorReason =
  | { kind: 'timeout'; seconds: number }
  | { kind: 'serverError'; status: number }
  | { kind: 'unreachable' }
  | { kind: 'offline' }
  | { kind: 'refusedHost' };

/** The report as it is sent: plain JSON, times as ISO-8601 text. */
export interface StatusReport {
  state: KioskShows['kind'];
  errorSince?: string;
  /** Without query, fragment or user part: those may hold secrets. */
  errorAddress?: string;
  errorReason?: ErrorReason;
  version: string;
  startedAt: string;
  lastRestart: { kind: RestartKind; at: string } | null;
  automaticRetries: number;
  crashRestarts: number;
  /**
   * Only with `page` while pages are in turn or planned: the page on screen (without query,
   * fragment or user part) and its place among the cycle's pages.
   */
  page?: { address: string; place: number; of: number };
  /** Only once a page was passed over: how many since the start, and the last one. */
  skippedPages?: { count: number; lastAddress: string; lastAt: string; lastReason?: ErrorReason };
  /** `error` while the fleet's managed configuration holds values the kiosk refused. */
  config: 'ok' | 'error';
  /** Only with config `error`: the keys of those values. */
  configErrorKeys?: string[];
  configVersion: string;
  /** Browser kiosks only: when kiosk-config.json was last read, null before the first read. */
  configReadAt?: string | null;
  kioskName: string;
  lockTask: boolean;
}

/** What the parts of the app tell about the screen, each on its own. */
export interface ScreenInputs {
  /** The night's range is on and the screen is black. */
  screenOff: boolean;
  /** The operator's access dialog or settings page is open. */
  settingsOpen: boolean;
  /** The page view's error view, or null while it shows the page (or is loading it). */
  pageError: { since: Date; address: string; failure: LoadFailure } | null;
  /** The page of the pages in turn or of the plan on screen; null (or absent) for none. */
  cyclePage?: CyclePage | null;
}

/** What the kiosk shows: the black screen covers everything, the settings cover the page. */
export function kioskShows(inputs: ScreenInputs): KioskShows {
  if (inputs.screenOff) return { kind: 'screenOff' };
  if (inputs.settingsOpen) return { kind: 'settings' };
  if (inputs.pageError !== null) return { kind: 'error', ...inputs.pageError };
  return inputs.cyclePage == null
    ? { kind: 'page' }
    : { kind: 'page', cyclePage: inputs.cyclePage };
}

/** The same reason as the error view's line under its sentence. */
function errorReason(failure: LoadFailure): ErrorReason | undefined {
  switch (failure.kind) {
    case 'timeout':
      return { kind: 'timeout', seconds: Number(failure.seconds) };
    case 'unknown':
      return undefined;
    default:
      return failure;
  }
}

function skippedPagesReport({ count, last }: SkippedPages): StatusReport['skippedPages'] {
  const reason = errorReason(last.failure);
  return {
    count,
    lastAddress: addressWithoutSecrets(last.address),
    lastAt: last.at.toISOString(),
    ...(reason === undefined ? {} : { lastReason: reason }),
  };
}

export function statusReport(facts: KioskFacts): StatusReport {
  const { shows, skippedPages } = facts;
  const reason = shows.kind === 'error' ? errorReason(shows.failure) : undefined;
  return {
    state: shows.kind,
    ...(shows.kind === 'error'
      ? {
          errorSince: shows.since.toISOString(),
          errorAddress: addressWithoutSecrets(shows.address),
          ...(reason === undefined ? {} : { errorReason: reason }),
        }
      : {}),
    version: facts.version,
    startedAt: facts.startedAt.toISOString(),
    lastRestart:
      facts.lastRestart === null
        ? null
        : { kind: facts.lastRestart.kind, at: facts.lastRestart.at.toISOString() },
    automaticRetries: facts.automaticRetries,
    crashRestarts: facts.crashRestarts,
    ...(shows.kind === 'page' && shows.cyclePage !== undefined
      ? { page: { ...shows.cyclePage, address: addressWithoutSecrets(shows.cyclePage.address) } }
      : {}),
    ...(skippedPages == null ? {} : { skippedPages: skippedPagesReport(skippedPages) }),
    ...(facts.refusedManagedKeys.length > 0
      ? { config: 'error', configErrorKeys: [...facts.refusedManagedKeys] }
      : { config: 'ok' }),
    configVersion: facts.configVersion,
    ...(facts.configReadAt === undefined
      ? {}
      : { configReadAt: facts.configReadAt?.toISOString() ?? null }),
    kioskName: facts.kioskName,
    lockTask: facts.lockTask,
  };
}

/**
 * Whether a new report says something the fleet has not heard yet. While the screen is off only
 * its end is news: a black kiosk stays quiet but for its heartbeat. A read of the fleet file is no
 * news by itself (it comes every 5 minutes): its time goes with the next report. Nor is the next
 * page of the pages in turn (the next report names it): a rotation of ten seconds would otherwise
 * post six reports a minute.
 */
export function reportChanged(before: StatusReport, after: StatusReport): boolean {
  if (before.state === 'screenOff' && after.state === 'screenOff') return false;
  const news = (report: StatusReport) =>
    JSON.stringify({ ...report, configReadAt: undefined, page: undefined });
  return news(before) !== news(after);
}

/** The longest kiosk name kept; a console's column is not a place for an essay. */
export const MAX_KIOSK_NAME_LENGTH = 100;

/**
 * The kiosk's name: the fleet's managed name, else `?kiosk=NAME` in the app's own address (a
 * browser kiosk opened as https://kiosk.example/?kiosk=pult-1), else empty.
 */
export function kioskNameOf(managedName: string | undefined, appAddress: string | undefined) {
  if (managedName !== undefined) return managedName;
  if (appAddress === undefined) return '';
  let fromAddress: string | null;
  try {
    fromAddress = new URL(appAddress).searchParams.get('kiosk');
  } catch {
    return '';
  }
  return (fromAddress ?? '').trim().slice(0, MAX_KIOSK_NAME_LENGTH);
}

/**
 * Why a text cannot be the address that reports are sent to, or undefined when it can: an
 * absolute http or https address without a user name or password (a browser refuses to send a
 * request to one, and a report carries no credentials).
 */
export function statusUrlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not an http or https address';
  if (url.username !== '' || url.password !== '') return 'carries a user name or password';
  return undefined;
}

/** The longest message or data of one keyed state that Android's feedback channel takes. */
export const MAX_KEYED_STATE_TEXT = 1000;

/** One keyed state for a fleet console (Android's enterprise feedback channel). */
export interface KeyedState {
  key: string;
  severity: 'info' | 'error';
  /** A short line a person reads in the console. */
  message: string;
  /** The same value for machines. */
  data: string;
}

/** The error's reason in a console's line, after its address. */
function reasonNote(reason: ErrorReason | undefined): string {
  switch (reason?.kind) {
    case undefined:
      return '';
    case 'timeout':
      return ` (not loaded within ${reason.seconds} s)`;
    case 'serverError':
      return ` (the server answered ${reason.status})`;
    case 'unreachable':
      return ' (the server cannot be reached)';
    case 'offline':
      return ' (the device has no network)';
    case 'refusedHost':
      return ' (the page keeps leaving for a host that is not allowed)';
  }
}

/** The report as keyed states: one per item, the state in ERROR while the error view shows. */
export function keyedStates(report: StatusReport): KeyedState[] {
  // An address may be long; the channel drops a state whose texts are over its limit.
  const fit = (text: string) =>
    text.length <= MAX_KEYED_STATE_TEXT ? text : `${text.slice(0, MAX_KEYED_STATE_TEXT - 1)}…`;
  const state = (key: string, severity: KeyedState['severity'], message: string, data: string) => ({
    key,
    severity,
    message: fit(message),
    data: fit(data),
  });
  const info = (key: string, message: string, data: string) => state(key, 'info', message, data);
  const stateMessage =
    report.state === 'error'
      ? `Error view since ${report.errorSince} for ${report.errorAddress}${reasonNote(report.errorReason)}`
      : `Showing: ${report.state}`;
  return [
    state('state', report.state === 'error' ? 'error' : 'info', stateMessage, report.state),
    info('version', `Version ${report.version}`, report.version),
    info('startedAt', `Running since ${report.startedAt}`, report.startedAt),
    info(
      'lastRestart',
      report.lastRestart === null
        ? 'No restart since start'
        : `Last restart: ${report.lastRestart.kind} at ${report.lastRestart.at}`,
      report.lastRestart === null ? '' : `${report.lastRestart.kind} ${report.lastRestart.at}`,
    ),
    info(
      'automaticRetries',
      `${report.automaticRetries} automatic retries since start`,
      String(report.automaticRetries),
    ),
    info(
      'crashRestarts',
      `${report.crashRestarts} crash restarts since start`,
      String(report.crashRestarts),
    ),
    // Always there, so that a console never keeps the page of a rotation that has since ended.
    info(
      'page',
      report.page === undefined
        ? 'No pages in turn or planned'
        : `Page ${report.page.place} of ${report.page.of}: ${report.page.address}`,
      report.page === undefined
        ? ''
        : `${report.page.place}/${report.page.of} ${report.page.address}`,
    ),
    info(
      'skippedPages',
      report.skippedPages === undefined
        ? 'No page passed over since start'
        : `${report.skippedPages.count} pages passed over since start, the last at ${report.skippedPages.lastAt}: ${report.skippedPages.lastAddress}${reasonNote(report.skippedPages.lastReason)}`,
      report.skippedPages === undefined
        ? '0'
        : `${report.skippedPages.count} ${report.skippedPages.lastAt} ${report.skippedPages.lastAddress}`,
    ),
    report.config === 'error'
      ? state(
          'config',
          'error',
          `Managed configuration refused: ${(report.configErrorKeys ?? []).join(', ')}`,
          ['error', ...(report.configErrorKeys ?? [])].join(' '),
        )
      : info('config', 'Managed configuration in force', 'ok'),
    info('configVersion', `Configuration ${report.configVersion}`, report.configVersion),
    info('kioskName', `Kiosk name: ${report.kioskName}`, report.kioskName),
    info(
      'lockTask',
      report.lockTask ? 'Lock task mode on' : 'Lock task mode off',
      String(report.lockTask),
    ),
  ];
}

export interface ReportScheduleOptions {
  timers: Timers;
  /** Elapsed milliseconds, never set back. */
  monotonicNow(): number;
  /** A send never waits for an earlier one and is never retried here. */
  send(): void;
  heartbeatMs: number;
  /** The shortest time between two sends caused by changes; a burst is folded into one. */
  foldMs?: number;
}

/**
 * When reports go out: at once on a change, but at most one per second (the changes of a burst
 * go out together at the end of that second), and on a steady heartbeat that keeps its time
 * whatever the changes do. At most two timers are pending: the heartbeat and one folded send.
 */
export class ReportSchedule {
  private lastChangeSendAt = Number.NEGATIVE_INFINITY;
  private foldedSend: unknown = null;
  private heartbeat: unknown = null;
  private stopped = false;

  constructor(private readonly options: ReportScheduleOptions) {}

  start(): void {
    this.stopped = false;
    this.options.send();
    this.lastChangeSendAt = this.options.monotonicNow();
    this.armHeartbeat();
  }

  changed(): void {
    if (this.stopped || this.foldedSend !== null) return;
    const { monotonicNow, timers } = this.options;
    const foldMs = this.options.foldMs ?? 1000;
    const wait = this.lastChangeSendAt + foldMs - monotonicNow();
    if (wait <= 0) {
      this.sendForChange();
      return;
    }
    this.foldedSend = timers.setTimeout(() => {
      this.foldedSend = null;
      if (!this.stopped) this.sendForChange();
    }, wait);
  }

  stop(): void {
    this.stopped = true;
    const { timers } = this.options;
    if (this.foldedSend !== null) timers.clearTimeout(this.foldedSend);
    if (this.heartbeat !== null) timers.clearTimeout(this.heartbeat);
    this.foldedSend = null;
    this.heartbeat = null;
  }

  private sendForChange(): void {
    this.lastChangeSendAt = this.options.monotonicNow();
    this.options.send();
  }

  private armHeartbeat(): void {
    this.heartbeat = this.options.timers.setTimeout(() => {
      this.heartbeat = null;
      if (this.stopped) return;
      this.options.send();
      this.armHeartbeat();
    }, this.options.heartbeatMs);
  }
}
