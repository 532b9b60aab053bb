import { texts } from './texts';

/** Why a display of the page did not arrive, as far as the kiosk can tell. */
export type LoadFailure =
  /** The page had not finished within the load timeout, in whole seconds. */
  | { kind: 'timeout'; seconds: bigint }
  /** The page's server answered with an error of its own (5xx) that the kiosk could read. */
  | { kind: 'serverError'; status: number }
  /** No answer from the server: the connection was refused or reset, or its name is unknown. */
  | { kind: 'unreachable' }
  /** The device has no network. */
  | { kind: 'offline' }
  /**
   * The page left for a host outside the allowed list again within a minute of being taken back
   * from one: it loads, but never stays.
   */
  | { kind: 'refusedHost' }
  /** Something else went wrong, or the web view did not say what. */
  | { kind: 'unknown' };

/** What a web view itself can tell of its failed load; the load timeout is the page view's. */
export type WebViewFailure = Extract<
  LoadFailure,
  { kind: 'serverError' | 'unreachable' | 'refusedHost' | 'unknown' }
>;

export const UNKNOWN_FAILURE: WebViewFailure = { kind: 'unknown' };

/**
 * Whether the status of the main document's answer is its server failing (5xx): a failed load,
 * which the error view's retry brings back once the server works again. A 4xx page is the
 * operator's to show.
 */
export const isServerError = (status: number): boolean => status >= 500;

/**
 * The failure as the kiosk explains it, given whether the device has a network (`connected`,
 * null while not known). Without one, a server that did not answer, or a page that did not
 * finish, failed for that reason; an answer that the server did give, and a failure that was
 * not the network's (a renderer that died, an address that is no web page), keep their own.
 */
export function explainFailure(failure: LoadFailure, connected: boolean | null): LoadFailure {
  const byNetwork = failure.kind === 'unreachable' || failure.kind === 'timeout';
  return connected === false && byNetwork ? { kind: 'offline' } : failure;
}

export function sameFailure(a: LoadFailure, b: LoadFailure): boolean {
  if (a.kind === 'timeout' && b.kind === 'timeout') return a.seconds === b.seconds;
  if (a.kind === 'serverError' && b.kind === 'serverError') return a.status === b.status;
  return a.kind === b.kind;
}

/** The line under the error view's sentence, or undefined where the kiosk does not know why. */
export function failureReasonText(failure: LoadFailure): string | undefined {
  const { reasons } = texts.pageView;
  switch (failure.kind) {
    case 'timeout':
      return reasons.timeout(String(failure.seconds));
    case 'serverError':
      return reasons.serverError(failure.status);
    case 'unreachable':
      return reasons.unreachable;
    case 'offline':
      return reasons.offline;
    case 'refusedHost':
      return texts.pageView.refusedHost;
    case 'unknown':
      return undefined;
  }
}
