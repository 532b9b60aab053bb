import type { RestartKind } from './statusReport';

/**
 * How the app starts over:
 * - `inPlace`: the tree is built anew inside the running document, the quickest way back;
 * - `reload`: the document itself loads anew (where the platform can), which gives back the
 *   memory that restarts in place leave behind in the browser, a few dozen kilobytes each.
 */
export type RestartWay = 'inPlace' | 'reload';

/**
 * The daily restart, which nobody waits for, loads the document anew; a home press, a crash,
 * the idle return and the fleet's restart request stay in place, as they are quicker for
 * whoever stands at the kiosk. Inside the night's screen-off range the daily restart stays in
 * place too: a new document would start the start page ahead before it knew of the night, and
 * would forget a kiosk that a touch has woken. The morning's restart comes once the range is over.
 */
export function restartWayFor(
  kind: RestartKind,
  { screenOffNow }: { screenOffNow: boolean },
): RestartWay {
  return kind === 'daily' && !screenOffNow ? 'reload' : 'inPlace';
}
