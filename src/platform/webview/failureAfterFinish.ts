import type { FailureAfterFinishMs } from './types';

// react-native-webview reports a failed main-document load as finished first, then as failed
// (RNCWebViewClient.onReceivedError sends both, one after the other): a finish is no load until
// no failure has followed it for a moment.
export const FAILURE_AFTER_FINISH_MS = 500 satisfies FailureAfterFinishMs;
