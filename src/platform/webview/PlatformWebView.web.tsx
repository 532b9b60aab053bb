import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

import { EVERY_HOST } from '@/logic/allowedHosts';
import type { WebViewFailure } from '@/logic/loadFailure';

import { openPageFrame, type OpenedFrame } from './pageFrame.web';
import type { PlatformWebViewComponent } from './types';

/**
 * In a browser the web view is an iframe that fills the body: the start frame that index.html
 * began, when it shows this address, or a new one (pageFrame.web.ts).
 */
export const PlatformWebView: PlatformWebViewComponent = ({
  initialUrl,
  inert,
  onCreated,
  onPageFinished,
  onPageFailed,
  allowedHosts = EVERY_HOST,
  onNavigationRefused,
}) => {
  const holder = useRef<HTMLDivElement | null>(null);
  const opened = useRef<OpenedFrame | null>(null);
  // The latest handlers, for listeners that outlive a render.
  const pageFinished = useEffectEvent(() => onPageFinished());
  const pageFailed = useEffectEvent((failure: WebViewFailure) => onPageFailed(failure));
  const navigationRefused = useEffectEvent(() => onNavigationRefused?.());

  // The frame goes in with the commit rather than a frame later, so a restart's page starts
  // loading at once.
  useLayoutEffect(() => {
    const container = holder.current;
    if (container === null) return undefined;
    const frame = openPageFrame(container, initialUrl, allowedHosts, {
      pageFinished: () => pageFinished(),
      pageFailed: (failure) => pageFailed(failure),
      navigationRefused: () => navigationRefused(),
    });
    opened.current = frame;
    return () => {
      frame?.close();
      opened.current = null;
    };
    // One iframe per mount: a page view with another address or other hosts makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An inert container makes the frame's document inert as well, cross-origin or not: the page
  // gets no click while the app has something open over it. Keys are another matter: a page
  // that focuses itself takes them all the same, which is why the page view removes the frame
  // while the operator's screens are open (COVERED_PAGE_TAKES_KEYS).
  useLayoutEffect(() => {
    const container = holder.current;
    if (container === null) return;
    container.inert = inert;
  }, [inert]);

  // Reported after the commit, from a passive effect: reloads that the commit's own layout
  // effects asked for go to the web view it replaced.
  useEffect(() => {
    const frame = opened.current;
    if (frame === null) return;
    onCreated(frame.controller, frame.loadStartedMsAgo);
    // What the start frame did before it was taken over counts: its load is this display's.
    if (frame.finishedBeforeTakeover()) pageFinished();
    // Reported once per created web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={holder} style={{ display: 'flex', flex: 1, width: '100%', height: '100%' }} />;
};
