export { APP_ORIGIN } from './appOrigin';
export { COVERED_PAGE_TAKES_KEYS } from './coveredPage';
export { FAILURE_AFTER_FINISH_MS } from './failureAfterFinish';
export { PlatformWebView } from './PlatformWebView';
export type { PlatformWebViewProps, WebViewController } from './types';
