import type { FetchLaterParts } from './types';

/** A native build is one bundle: its parts are all there from the start. */
export const fetchLaterParts: FetchLaterParts = () => () => undefined;
