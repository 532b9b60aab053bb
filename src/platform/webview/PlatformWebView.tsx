import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { EVERY_HOST, isNavigationToHostAllowed } from '@/logic/allowedHosts';
import { isServerError, UNKNOWN_FAILURE, type WebViewFailure } from '@/logic/loadFailure';
import { isNavigationAllowed } from '@/logic/navigation';
import { RefusedNavigations } from '@/logic/refusedNavigations';
import { monotonicNow } from '@/platform/clock';

import type { PlatformWebViewComponent, WebViewController } from './types';

/**
 * The codes of Android's WebViewClient for a server that gave no answer: ERROR_HOST_LOOKUP (-2:
 * no such name, no route to the address), ERROR_CONNECT (-6: refused, reset, closed) and
 * ERROR_TIMEOUT (-8: the connection timed out). Every other code (certificates, redirect loops,
 * proxies, ERROR_UNKNOWN) says nothing the operator could act on.
 */
const NO_ANSWER_CODES: ReadonlySet<number> = new Set([-2, -6, -8]);

function failureOf({ nativeEvent }: WebViewErrorEvent): WebViewFailure {
  return NO_ANSWER_CODES.has(nativeEvent.code) ? { kind: 'unreachable' } : UNKNOWN_FAILURE;
}

/**
 * The script that holds the page's own focus off every element (`held`) or lets it go again.
 * react-native-webview has no prop that makes the view unfocusable, and the dialog's field
 * takes the view focus, and with it the keyboard, from the web view; this keeps a page that
 * focuses a field again and again from holding a focused field meanwhile.
 */
function holdPageFocusScript(held: boolean): string {
  return `(function () {
  var hold = window.__kioskFocusHold;
  if (${held ? 'true' : 'false'}) {
    if (!hold) {
      hold = function (event) {
        if (event.target && typeof event.target.blur === 'function') event.target.blur();
      };
      window.__kioskFocusHold = hold;
      window.addEventListener('focus', hold, true);
    }
    var active = document.activeElement;
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
  } else if (hold) {
    window.removeEventListener('focus', hold, true);
    window.__kioskFocusHold = undefined;
  }
})(); true;`;
}

/**
 * Navigations the page starts (links, scripts, new windows, which load in place). A refused one
 * simply does not happen: the page stays, no other app opens and no error is reported. Android
 * reports no frame here, so every navigation it asks about is checked; a sub-frame that cannot
 * leave to another app loses nothing by it. A host outside the operator's list is refused as
 * well, and said so (`onRefusedHost`).
 */
function shouldStartLoad(
  request: ShouldStartLoadRequest,
  isHostAllowed: (url: string) => boolean,
  onRefusedHost: () => void,
): boolean {
  if (request.isTopFrame === false) return true;
  if (!isNavigationAllowed(request.url)) return false;
  if (isHostAllowed(request.url)) return true;
  onRefusedHost();
  return false;
}

/**
 * The Android web view. react-native-webview reports a failed main-document load as onLoad,
 * onLoadEnd, onError, onLoadEnd; the page view treats a failed page as final whatever came
 * before it, so mapping onLoad to "finished" and onError to "failed" lets the error win.
 */
export const PlatformWebView: PlatformWebViewComponent = ({
  initialUrl,
  inert,
  onCreated,
  onPageFinished,
  onPageFailed,
  onRenderProcessGone,
  allowedHosts = EVERY_HOST,
  onNavigationRefused,
}) => {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const leftInitialPage = useRef(false);
  /** The address of the initial page once it had loaded, after any redirect. */
  const initialPageLoaded = useRef<string | undefined>(undefined);

  const isHostAllowed = (url: string) => isNavigationToHostAllowed(url, allowedHosts, initialUrl);
  const [refusals] = useState(() => new RefusedNavigations(monotonicNow));
  /** Says that a host was refused; true when the page keeps leaving for one, which then failed. */
  const refuseHost = (): boolean => {
    onNavigationRefused?.();
    if (refusals.refused() === 'takeBack') return false;
    onPageFailed({ kind: 'refusedHost' });
    return true;
  };
  // The web view exists once it is mounted; its controller stays safe after unmount.
  useEffect(() => {
    const controller: WebViewController = {
      goBack() {
        if (!webView.current || !canGoBack.current) return false;
        webView.current.goBack();
        return true;
      },
      hasLeftInitialPage: () => leftInitialPage.current,
    };
    onCreated(controller, 0);
    // Reported once per created web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page keeps no focus while the app has something open over it, also after a new load.
  const wasInert = useRef(false);
  useEffect(() => {
    if (inert || wasInert.current) webView.current?.injectJavaScript(holdPageFocusScript(inert));
    wasInert.current = inert;
  }, [inert]);

  // The library reports statuses of the main document only.
  const failOnServerError = ({ nativeEvent }: WebViewHttpErrorEvent) => {
    if (isServerError(nativeEvent.statusCode)) {
      onPageFailed({ kind: 'serverError', status: nativeEvent.statusCode });
    }
  };

  // Android asks nothing before a form's POST (nor before a load that the app itself began):
  // such a load to a refused host is stopped as soon as it starts, and the page goes back.
  const stopRefusedLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (isHostAllowed(nativeEvent.url)) return;
    const view = webView.current;
    if (view === null) return;
    view.stopLoading();
    if (refuseHost()) return;
    // With nothing to go back to, the refused load is the page's own first one (a start page
    // that redirects off the list): loading it again would only be refused again, without end.
    // It failed; the error view's retry, with its growing waits, tries again.
    if (nativeEvent.canGoBack) {
      view.goBack();
      refusals.tookBack();
    } else onPageFailed(UNKNOWN_FAILURE);
  };

  const followNavigation = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    if (state.loading) return;
    initialPageLoaded.current ??= state.url;
    if (state.canGoBack || state.canGoForward || state.url !== initialPageLoaded.current) {
      leftInitialPage.current = true;
    }
  };

  return (
    <View
      style={[styles.fill, inert && styles.untouchable]}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      <WebView
        ref={webView}
        style={styles.fill}
        source={{ uri: initialUrl }}
        // Every origin passes the library's own check, which would otherwise hand the address to
        // another app; shouldStartLoad decides instead.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) =>
          shouldStartLoad(request, isHostAllowed, () => {
            refuseHost();
          })
        }
        javaScriptEnabled
        domStorageEnabled
        thirdPartyCookiesEnabled={false}
        // No second window: a target=_blank link or window.open loads its address in this page,
        // through shouldStartLoad like any link (window.open returns the page's own window). With
        // multiple windows the library makes a web view per window and never destroys it.
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsBackForwardNavigationGestures={false}
        webviewDebuggingEnabled={false}
        // The page reaches nothing on the device: no files, no content providers, no location,
        // no protected media, and no plain-http parts inside an https page.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        geolocationEnabled={false}
        allowsProtectedMedia={false}
        mixedContentMode="never"
        onNavigationStateChange={followNavigation}
        onLoadStart={stopRefusedLoad}
        onLoad={() => {
          // This render's handler: the page view's latest word on whether it is covered.
          if (inert) webView.current?.injectJavaScript(holdPageFocusScript(true));
          onPageFinished();
        }}
        onError={(event) => onPageFailed(failureOf(event))}
        onHttpError={failOnServerError}
        onRenderProcessGone={() => onRenderProcessGone()}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
