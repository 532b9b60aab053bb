import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewComponent, WebViewController } from './types';

const SCHEME_AND_REST = /^[a-z][a-z0-9+.-]*:./i;

/**
 * The Android web view. react-native-webview reports a failed main-document load as onLoad,
 * onLoadEnd, onError, onLoadEnd; the page view treats a resource error as final whatever came
 * before it, so mapping onLoad to "finished" and onError to "failed" lets the error win.
 */
export const PlatformWebView = (({
  initialUrl,
  onCreated,
  onPageFinished,
  onResourceError,
  onRenderProcessGone,
}) => {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);

  // The web view exists once it is mounted; its controller stays safe after unmount.
  useEffect(() => {
    const controller: WebViewController = {
      loadUrl(url) {
        // The native view would refuse an address without a scheme; so do we, silently.
        if (!SCHEME_AND_REST.test(url)) return;
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
      },
      goBack() {
        if (!webView.current || !canGoBack.current) return false;
        webView.current.goBack();
        return true;
      },
    };
    onCreated(controller);
    // Reported once per created web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={{ uri: initialUrl }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoad={() => onPageFinished()}
      onError={() => onResourceError()}
      onRenderProcessGone={() => onRenderProcessGone()}
    />
  );
}) satisfies PlatformWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
