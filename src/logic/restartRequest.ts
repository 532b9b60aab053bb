/** The longest `restartRequest` taken: a date, a counter or a note, not a document. */
export const MAX_RESTART_REQUEST_LENGTH = 100;

/**
 * Where the kiosk keeps the last `restartRequest` it acted on, as JSON text in the store, so that
 * a reload or a reboot that sees the same value again does not restart again.
 */
export const RESTART_REQUEST_ACTED_ON_KEY = 'restartRequestActedOn';

/**
 * Why a managed text cannot be a restart request, or undefined when it can. Any text up to the
 * limit is a request, compared as it is: the fleet restarts its kiosks by changing it, to anything.
 * A text of spaces alone says nothing (an empty one is not managed at all, as for every key).
 */
export function restartRequestProblem(text: string): string | undefined {
  if (text.trim() === '') return 'is empty';
  if (text.length > MAX_RESTART_REQUEST_LENGTH) {
    return `longer than ${MAX_RESTART_REQUEST_LENGTH} characters`;
  }
  return undefined;
}

export type RestartRequestDecision =
  /** Nothing to do: no request is managed, or this one has been acted on. */
  | { kind: 'none' }
  /** Kept as acted on, without a restart: the kiosk has just started. */
  | { kind: 'adopt'; value: string }
  /** Kept as acted on, then the app restarts once. */
  | { kind: 'restart'; value: string };

export interface RestartRequestSight {
  /** The managed `restartRequest` in force; undefined when none is managed (or it was refused). */
  requested: string | undefined;
  /** The value acted on last, as kept; undefined when the kiosk has acted on none yet. */
  actedOn: string | undefined;
  /** The first managed settings taken since the app started or restarted. */
  firstOfRun: boolean;
}

/**
 * What the kiosk does with the restart request it sees, each time it takes the fleet's settings.
 * A value other than the one acted on restarts once; the caller keeps it as acted on before the
 * restart, so the same value, seen again after the restart, a reload or a reboot, restarts
 * nothing. A kiosk that has acted on none yet takes what it sees as it starts or restarts as
 * acted on: it has just started. A withdrawn request changes nothing and forgets nothing, so putting the same value
 * back does not restart. Being one decision per sight, a value that flips back and forth restarts
 * at most once per read.
 */
export function decideRestartRequest({
  requested,
  actedOn,
  firstOfRun,
}: RestartRequestSight): RestartRequestDecision {
  if (requested === undefined || requested === actedOn) return { kind: 'none' };
  if (actedOn === undefined && firstOfRun) return { kind: 'adopt', value: requested };
  return { kind: 'restart', value: requested };
}
