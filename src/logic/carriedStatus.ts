import type { LoadFailure } from './loadFailure';
import type { RestartKind, SkippedPages } from './statusReport';

/**
 * What the kiosk's status keeps across a restart that loads the document anew, as it does across
 * one in place: the run's start, its last restart, the counts since the start, and since when the
 * page has been failing. What the screen shows is told afresh by the new document.
 */
export interface CarriedStatus {
  startedAt: Date;
  lastRestart: { kind: RestartKind; at: Date } | null;
  automaticRetries: number;
  crashRestarts: number;
  skippedPages: SkippedPages | null;
  failingSince: Date | null;
}

const RESTART_KINDS: readonly string[] = [
  'daily',
  'home',
  'crash',
  'idle',
  'remote',
] satisfies RestartKind[];

/** The status as text for the next document; the timeout's seconds (a bigint) as digits. */
export function carriedStatusText(status: CarriedStatus): string {
  return JSON.stringify(status, (_key, value: unknown) =>
    typeof value === 'bigint' ? String(value) : value,
  );
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const countOf = (value: unknown): number | undefined =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : undefined;

function failureOf(value: unknown): LoadFailure | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.kind) {
    case 'timeout':
      return typeof value.seconds === 'string' && /^\d{1,15}$/.test(value.seconds)
        ? { kind: 'timeout', seconds: BigInt(value.seconds) }
        : undefined;
    case 'serverError':
      return countOf(value.status) === undefined
        ? undefined
        : { kind: 'serverError', status: value.status as number };
    case 'unreachable':
    case 'offline':
    case 'refusedHost':
    case 'unknown':
      return { kind: value.kind };
    default:
      return undefined;
  }
}

/** The last restart, null before the first; undefined where the text holds no such thing. */
function lastRestartOf(value: unknown): CarriedStatus['lastRestart'] | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.kind !== 'string') return undefined;
  if (!RESTART_KINDS.includes(value.kind)) return undefined;
  const at = dateOf(value.at);
  return at && { kind: value.kind as RestartKind, at };
}

function skippedPagesOf(value: unknown): SkippedPages | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || !isRecord(value.last)) return undefined;
  const count = countOf(value.count);
  const { address } = value.last;
  const at = dateOf(value.last.at);
  const failure = failureOf(value.last.failure);
  if (count === undefined || typeof address !== 'string' || !at || !failure) return undefined;
  return { count, last: { address, at, failure } };
}

/**
 * The status that the document before this one left, or null where there is none or the text is
 * not one (another build's, or damaged): the run then counts from this start, as a new one.
 */
export function readCarriedStatus(text: string | null): CarriedStatus | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const startedAt = dateOf(value.startedAt);
  const lastRestart = lastRestartOf(value.lastRestart);
  const automaticRetries = countOf(value.automaticRetries);
  const crashRestarts = countOf(value.crashRestarts);
  const skippedPages = skippedPagesOf(value.skippedPages);
  const failingSince = value.failingSince === null ? null : dateOf(value.failingSince);
  if (
    startedAt === undefined ||
    lastRestart === undefined ||
    automaticRetries === undefined ||
    crashRestarts === undefined ||
    skippedPages === undefined ||
    failingSince === undefined
  ) {
    return null;
  }
  return { startedAt, lastRestart, automaticRetries, crashRestarts, skippedPages, failingSince };
}
