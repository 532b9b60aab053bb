import { createElement, useEffect, useRef } from 'react';

import type { PlatformWebViewComponent, WebViewController } from './types';

const LOADABLE = /^[a-z][a-z0-9+.-]*:./i;

/**
 * Whether the main document can be reached at all. An iframe fires its load event for the
 * browser's own error page too, so a refused connection or a failed lookup is only visible
 * to a no-cors request, which rejects on a network failure. HEAD keeps it light: the page
 * itself is fetched once, by the frame.
 */
async function probeReachable(url: string, signal: AbortSignal): Promise<boolean> {
  if (!/^https?:/i.test(url)) return true;
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
    return true;
  } catch {
    return signal.aborted;
  }
}

/** In a browser the web view is an iframe that fills the body. */
export const PlatformWebView = (({ initialUrl, onCreated, onPageFinished, onResourceError }) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const probe = useRef<AbortController | null>(null);
  // The latest handlers, read by listeners that outlive a render.
  const handlers = useRef({ onPageFinished, onResourceError });
  handlers.current = { onPageFinished, onResourceError };

  useEffect(() => {
    const watchReachability = (url: string) => {
      probe.current?.abort();
      const controller = new AbortController();
      probe.current = controller;
      void probeReachable(url, controller.signal).then((reachable) => {
        if (!reachable && !controller.signal.aborted) handlers.current.onResourceError();
      });
    };

    watchReachability(initialUrl);

    const controller: WebViewController = {
      loadUrl(url) {
        if (!LOADABLE.test(url) || frame.current === null) return;
        frame.current.src = url;
        watchReachability(url);
      },
      // A cross-origin frame's history cannot be reached from here.
      goBack: () => false,
    };
    onCreated(controller);

    return () => {
      probe.current?.abort();
      frame.current = null;
    };
    // One iframe per mount; a new address goes through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return createElement('iframe', {
    ref: frame,
    src: initialUrl,
    title: 'Úvodná stránka',
    // Media waits for a user action; only full screen is granted to the page.
    allow: 'fullscreen',
    // The page keeps its own origin, scripts and forms, but may not navigate the app away
    // (target=_top, top.location), open windows or block it with alert/confirm/prompt.
    sandbox: 'allow-scripts allow-same-origin allow-forms',
    onLoad: () => handlers.current.onPageFinished(),
    style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
  });
}) satisfies PlatformWebViewComponent;
