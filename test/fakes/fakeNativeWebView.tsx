import { act, forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

/** One native web view as react-native-webview would drive it, seen from the page's side. */
export class NativeWebViewStandIn {
  /** The scripts the app ran in the page, in order. */
  readonly scripts: string[] = [];
  /** Addresses the page loaded in its own window when it asked for a new one. */
  readonly loadedInPlace: string[] = [];
  /** Web views the library made for new windows (it never destroys them). */
  windowViews = 0;
  /** How often the app stopped a load, and stepped back in the page's history. */
  stops = 0;
  backSteps = 0;

  constructor(private readonly props: { current: WebViewProps }) {}

  injectJavaScript(script: string): void {
    this.scripts.push(script);
  }

  /** The page starts a main-frame navigation; the answer is whether it may go ahead. */
  askToNavigate(url: string): boolean {
    const request = { url, isTopFrame: undefined } as unknown as ShouldStartLoadRequest;
    return this.props.current.onShouldStartLoadWithRequest?.(request) ?? true;
  }

  /**
   * The page shows this address now (a link followed, a route of its own, a step back), with
   * this much history around it; the library reports it once the load has ended.
   */
  async showAddress(url: string, history: { canGoBack?: boolean; canGoForward?: boolean } = {}) {
    await act(async () => {
      const state = {
        url,
        loading: false,
        title: '',
        canGoBack: history.canGoBack ?? false,
        canGoForward: history.canGoForward ?? false,
        lockIdentifier: 0,
        navigationType: 'other',
      } as const;
      this.props.current.onNavigationStateChange?.(state);
    });
  }

  /**
   * A main-document load begins that Android asked nobody about (a form's POST): the library
   * reports only its start.
   */
  async startLoadUnasked(url: string, canGoBack: boolean): Promise<void> {
    await act(async () => {
      const event = { nativeEvent: { url, loading: true, canGoBack } } as Parameters<
        NonNullable<WebViewProps['onLoadStart']>
      >[0];
      this.props.current.onLoadStart?.(event);
    });
  }

  /** The main document arrives with this HTTP status (the library reports only errors). */
  async answerWithStatus(statusCode: number): Promise<void> {
    await act(async () => {
      const event = { nativeEvent: { statusCode, url: '', description: '' } } as Parameters<
        NonNullable<WebViewProps['onHttpError']>
      >[0];
      this.props.current.onHttpError?.(event);
    });
  }

  /**
   * The main document could not be fetched, with one of Android's WebViewClient codes; the
   * library reports it as a finished load, then the error.
   */
  async failWithCode(code: number, description = 'net::ERR_FAILED'): Promise<void> {
    await act(async () => {
      const loaded = { nativeEvent: {} } as Parameters<NonNullable<WebViewProps['onLoad']>>[0];
      this.props.current.onLoad?.(loaded);
      const event = { nativeEvent: { code, description, url: '' } } as Parameters<
        NonNullable<WebViewProps['onError']>
      >[0];
      this.props.current.onError?.(event);
    });
  }

  /** The page has finished loading. */
  async finishLoading(): Promise<void> {
    await act(async () => {
      const event = { nativeEvent: {} } as Parameters<NonNullable<WebViewProps['onLoad']>>[0];
      this.props.current.onLoad?.(event);
    });
  }

  /**
   * The page opens a new window (`target=_blank`, `window.open`) with this address. Without
   * multiple windows Android loads it in the page's own window, asking first as for a link;
   * with them (the library's default) the library makes a web view for the window.
   */
  async openWindow(targetUrl: string): Promise<void> {
    await act(async () => {
      if (this.props.current.setSupportMultipleWindows === false) {
        if (this.askToNavigate(targetUrl)) this.loadedInPlace.push(targetUrl);
        return;
      }
      this.windowViews += 1;
      const event = { nativeEvent: { targetUrl } } as Parameters<
        NonNullable<WebViewProps['onOpenWindow']>
      >[0];
      this.props.current.onOpenWindow?.(event);
    });
  }
}

let created: NativeWebViewStandIn[] = [];

export const nativeWebViews = {
  all: () => created,
  reset() {
    created = [];
  },
};

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const latestProps = useRef(props);
  latestProps.current = props;
  const instance = useRef<NativeWebViewStandIn | null>(null);
  if (instance.current === null) {
    instance.current = new NativeWebViewStandIn(latestProps);
    created.push(instance.current);
  }
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => instance.current?.injectJavaScript(script),
    goBack: () => {
      if (instance.current) instance.current.backSteps += 1;
    },
    stopLoading: () => {
      if (instance.current) instance.current.stops += 1;
    },
  }));
  return <View testID="native-web-view" />;
});
