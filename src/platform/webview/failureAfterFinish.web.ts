import type { FailureAfterFinishMs } from './types';

// A frame's load counts only once the check of its main document says the page arrived
// (frameSession.web.ts): a finish reported here is final.
export const FAILURE_AFTER_FINISH_MS = 0 satisfies FailureAfterFinishMs;
