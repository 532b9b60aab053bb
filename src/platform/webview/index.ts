export { PlatformWebView } from './PlatformWebView';
export type { PlatformWebViewProps, WebViewController } from './types';
