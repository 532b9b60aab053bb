export { APP_ORIGIN } from './appOrigin';
export { PlatformWebView } from './PlatformWebView';
export type { PageFailure, PlatformWebViewProps, WebViewController } from './types';
