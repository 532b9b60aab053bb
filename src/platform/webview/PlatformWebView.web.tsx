import { createElement, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

import { frameSourcesFor, type AllowedHosts } from '@/logic/allowedHosts';
import { UNKNOWN_FAILURE, type WebViewFailure } from '@/logic/loadFailure';
import { isPageAddress } from '@/logic/navigation';
import { texts } from '@/logic/texts';

import { APP_ORIGIN } from './appOrigin';
import { applyFramePolicy, isFrameRefusal } from './framePolicy.web';
import { checkMainDocument } from './mainDocumentCheck.web';
import { adoptStartFrame, discardStartFrame } from './startFrame.web';
import type { PlatformWebViewComponent, WebViewController } from './types';

/**
 * Every frame the page view shows, made here or by index.html's start script, which must set
 * the same attributes.
 */
export const FRAME_ATTRIBUTES: Readonly<Record<string, string>> = {
  title: texts.pageView.frameTitle,
  // No `allow` list: full screen would let the page cover the app bar and its home button, and
  // media waits for a user action.
  // The page keeps its own origin, scripts and forms, but may not navigate the app away
  // (target=_top, top.location), open windows or block it with alert/confirm/prompt.
  sandbox: 'allow-scripts allow-same-origin allow-forms',
};

const FRAME_STYLE = 'border:0;width:100%;height:100%;flex:1;display:block';

function makeFrame(url: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(FRAME_ATTRIBUTES)) frame.setAttribute(name, value);
  frame.setAttribute('style', FRAME_STYLE);
  frame.src = url;
  return frame;
}

interface Created {
  controller: WebViewController;
  loadStartedMsAgo: number;
  loadedBeforeAdoption: boolean;
}

const EVERY_HOST: AllowedHosts = { kind: 'every' };

/** How long a loaded frame waits at most for the check of its main document. */
const CHECK_WAIT_MS = 2000;

function discardedStartFrame(): null {
  discardStartFrame();
  return null;
}

/**
 * In a browser the web view is an iframe that fills the body: the start frame that index.html
 * began, when it shows this address, or a new one.
 */
export const PlatformWebView = (({
  initialUrl,
  inert,
  onCreated,
  onPageFinished,
  onPageFailed,
  allowedHosts = EVERY_HOST,
  onNavigationRefused,
}) => {
  const holder = useRef<HTMLDivElement | null>(null);
  const created = useRef<Created | null>(null);
  // The latest handlers, for listeners that outlive a render.
  const pageFinished = useEffectEvent(() => onPageFinished());
  const pageFailed = useEffectEvent((failure: WebViewFailure) => onPageFailed(failure));
  const navigationRefused = useEffectEvent(() => onNavigationRefused?.());

  // The frame goes in with the commit rather than a frame later, so a restart's page starts
  // loading at once.
  useLayoutEffect(() => {
    const container = holder.current;
    if (container === null) return undefined;
    // Set before the frame is made, so that its very first navigation is judged already.
    if (applyFramePolicy(frameSourcesFor(allowedHosts, initialUrl)) === 'reloading') {
      return undefined;
    }
    // index.html starts its frame before any policy is in force: where the operator lists the
    // hosts, that frame may already have followed a redirect, or the page's own navigation, to a
    // host outside the list. Only a frame made under the policy may show the page then.
    const adopted =
      allowedHosts.kind === 'every'
        ? adoptStartFrame(container, initialUrl)
        : discardedStartFrame();
    // The page view gives no address that it refuses; should one come all the same, the frame
    // stays blank (nothing may run in the app's origin) and the load counts as failed.
    const firstUrl = isPageAddress(initialUrl, APP_ORIGIN) ? initialUrl : 'about:blank';
    let frame: HTMLIFrameElement | null = adopted?.frame ?? makeFrame(firstUrl);
    const shown = frame;

    let probe: AbortController | null = null;
    // Whether the latest check found the page arriving; settles false on a failure.
    let arrives: Promise<boolean> = Promise.resolve(true);
    // The address the app last loaded, and whether the frame's next load is the one its probe
    // already watches.
    let lastUrl = firstUrl;
    let probeAwaitsLoad = false;
    const watchMainDocument = (url: string) => {
      probe?.abort();
      const controller = new AbortController();
      probe = controller;
      probeAwaitsLoad = true;
      arrives = checkMainDocument(url, {
        signal: controller.signal,
        followRedirects: allowedHosts.kind === 'every',
      }).then((verdict) => {
        if (!verdict.arrives && !controller.signal.aborted) pageFailed(verdict.failure);
        return verdict.arrives;
      });
    };
    // The frame's load of the app's own address counts once its check says the page arrived: a
    // refused connection loads the browser's error page first, which a try must not show. A
    // check that takes longer than the page itself does not hold it back for long.
    const finishOnceChecked = (checkedAt: AbortController | null) => {
      const cap = new Promise<boolean>((resolve) => setTimeout(resolve, CHECK_WAIT_MS, true));
      void Promise.race([arrives, cap]).then((arrived) => {
        if (arrived && probe === checkedAt && !checkedAt?.signal.aborted) pageFinished();
      });
    };

    // A later load is the page navigating or reloading itself, which the app cannot see into
    // across origins. Asking again whether the app's address still arrives catches the common
    // case: a page that reloads itself while its server is down or failing.
    // The app's document has no history of its own: the joint history's length grows only
    // with the frame's navigations, same-page ones of another origin included. Browsers cap it
    // (Chromium at 50); then only loads tell that the page was left.
    let loads = adopted?.loaded ? 1 : 0;
    let historyAtFirstLoad = adopted?.loaded ? window.history.length : undefined;
    // A refused navigation ends in the browser's "blocked" page, which is an entry of the
    // history: once it has loaded, one step back is where the page was.
    let historyAtRefusal: number | undefined;
    // Whether the refusal stopped the app's own load of its address rather than a navigation of
    // the page: a start page that redirects to a host outside the list, or whose script leaves
    // for one before it has loaded. Loading that address again would only be refused again, at
    // once and without end, so the load counts as failed and the error view's retry takes over.
    let ownLoadRefused = false;
    const takeBackRefused = () => {
      if (historyAtRefusal === undefined) return;
      const stepBack = window.history.length === historyAtRefusal + 1;
      historyAtRefusal = undefined;
      // Without that one entry to step back over (a capped history), the start page is a place
      // the page may surely be.
      if (stepBack) window.history.back();
      else shown.src = lastUrl;
    };

    const onLoad = () => {
      if (ownLoadRefused) {
        ownLoadRefused = false;
        historyAtRefusal = undefined;
        pageFailed(UNKNOWN_FAILURE);
        return;
      }
      loads += 1;
      historyAtFirstLoad ??= window.history.length;
      takeBackRefused();
      if (probeAwaitsLoad) {
        probeAwaitsLoad = false;
        finishOnceChecked(probe);
        return;
      }
      if (lastUrl !== 'about:blank') watchMainDocument(lastUrl);
      probeAwaitsLoad = false;
      pageFinished();
    };
    shown.addEventListener('load', onLoad);
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (!isFrameRefusal(event)) return;
      historyAtRefusal = window.history.length;
      ownLoadRefused = probeAwaitsLoad;
      navigationRefused();
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    if (adopted) shown.setAttribute('style', FRAME_STYLE);
    else container.appendChild(shown);

    if (firstUrl !== 'about:blank') watchMainDocument(firstUrl);
    else pageFailed(UNKNOWN_FAILURE);
    // The start frame's own load has gone by: the frame's next one is the page's doing.
    if (adopted?.loaded) probeAwaitsLoad = false;

    created.current = {
      controller: {
        loadUrl(url) {
          if (!isPageAddress(url, APP_ORIGIN) || frame === null) return;
          frame.src = url;
          lastUrl = url;
          watchMainDocument(url);
        },
        // A cross-origin frame's history cannot be reached from here.
        goBack: () => false,
        hasLeftInitialPage: () =>
          loads > 1 ||
          (historyAtFirstLoad !== undefined && window.history.length > historyAtFirstLoad),
      },
      loadStartedMsAgo: adopted ? Math.max(0, performance.now() - adopted.startedAt) : 0,
      loadedBeforeAdoption: adopted?.loaded ?? false,
    };

    return () => {
      probe?.abort();
      document.removeEventListener('securitypolicyviolation', onViolation);
      shown.removeEventListener('load', onLoad);
      shown.remove();
      frame = null;
    };
    // One iframe per mount; a new address goes through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An inert container makes the frame's document inert as well, cross-origin or not: the page
  // gets no key and no click while the app has something open over it. Chromium still lets the
  // frame focus itself; the dialog's focus trap takes the focus back at once.
  useLayoutEffect(() => {
    const container = holder.current;
    if (container === null) return;
    container.inert = inert;
  }, [inert]);

  // Reported after the commit, from a passive effect: reloads that the commit's own layout
  // effects asked for go to the web view it replaced.
  useEffect(() => {
    const report = created.current;
    if (report === null) return;
    onCreated(report.controller, report.loadStartedMsAgo);
    // What the start frame did before it was taken over counts: its load is this display's.
    if (report.loadedBeforeAdoption) pageFinished();
    // Reported once per created web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return createElement('div', {
    ref: holder,
    style: { display: 'flex', flex: 1, width: '100%', height: '100%' },
  });
}) satisfies PlatformWebViewComponent;
