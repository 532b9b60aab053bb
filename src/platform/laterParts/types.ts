/**
 * Fetches the parts of the app that a start does not need (the operator's UI) once the document
 * has loaded and the browser is idle, so that the first press of the gear waits on no network
 * and a worker that keeps the app's files has them too. `fetchParts` only fetches and defines
 * them; it never runs them. Returns the clean-up that drops a wait still pending.
 */
export type FetchLaterParts = (fetchParts: () => void) => () => void;
