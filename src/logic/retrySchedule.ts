const FIRST_RETRY_WAIT_MS = 10_000;
const LONGEST_RETRY_WAIT_MS = 300_000;
const FIRST_CRASH_RESTART_WAIT_MS = 5_000;

/**
 * How long to wait before automatic try number `attempt` (1 for the first) after that many
 * failures in a row: 10 s, doubling each time, never more than 5 minutes. A kiosk that lost its
 * network gets back quickly after a short drop, without hammering a server that is down for
 * hours.
 */
export function retryWaitMs(attempt: number): number {
  if (!(attempt >= 1)) return FIRST_RETRY_WAIT_MS;
  // Past 2^5 the cap holds anyway; stopping there keeps the power small for any attempt count.
  const doublings = Math.min(Math.floor(attempt) - 1, 5);
  return Math.min(FIRST_RETRY_WAIT_MS * 2 ** doublings, LONGEST_RETRY_WAIT_MS);
}

/**
 * How long the crash screen waits before restarting the app after `crashes` render failures in
 * a row: 5 s for the first, then the retry waits (10 s, 20 s, … up to 5 minutes).
 */
export function crashRestartWaitMs(crashes: number): number {
  return crashes <= 1 ? FIRST_CRASH_RESTART_WAIT_MS : retryWaitMs(crashes - 1);
}
