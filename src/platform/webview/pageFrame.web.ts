import { frameSourcesFor, type AllowedHosts } from '@/logic/allowedHosts';
import { isPageAddress } from '@/logic/navigation';
import { monotonicNow, systemTimers } from '@/platform/clock';

import { APP_ORIGIN } from './appOrigin';
import { makeFrame } from './frame.web';
import { applyFramePolicy, isFrameRefusal } from './framePolicy.web';
import { FrameSession, type FrameEvent, type FrameReports } from './frameSession.web';
import { checkMainDocument } from './mainDocumentCheck.web';
import { adoptStartFrame, discardStartFrame, type StartFrame } from './startFrame.web';
import type { WebViewController } from './types';

const FRAME_STYLE = 'border:0;width:100%;height:100%;flex:1;display:block';

/** A page frame in its container, watched by its session. */
export interface OpenedFrame {
  controller: WebViewController;
  /** How long before now the frame's load began: 0, or more for the start frame taken over. */
  loadStartedMsAgo: number;
  /** Whether the start frame's page loaded before it was taken over; to report once created. */
  finishedBeforeTakeover(): boolean;
  /** Removes the frame; nothing of it is reported any more. */
  close(): void;
}

const historyNow = (kind: FrameEvent['kind']): FrameEvent => ({
  kind,
  historyLength: window.history.length,
});

/**
 * The frame policy's refusals reach the whole document, which tells no frame from another, and
 * pages in turn hold two frames at a time: the page on screen and the next one loading out of
 * sight. A refused frame loads the browser's "blocked" page at once, so a refusal is the frame's
 * that loads next; held here until then, it is no other frame's to take back or to fail for.
 */
let unclaimedRefusal: FrameEvent | null = null;
let framesOpen = 0;

/**
 * Shows the page at `url` in `container`: the start frame that index.html began, when it shows
 * this address under the policy now in force, or a new frame. Null while the document loads anew
 * for a frame policy that cannot stand beside the one in force.
 */
export function openPageFrame(
  container: HTMLElement,
  url: string,
  allowedHosts: AllowedHosts,
  reports: FrameReports,
): OpenedFrame | null {
  // Set before the frame is made, so that its very first navigation is judged already.
  const policy = applyFramePolicy(frameSourcesFor(allowedHosts, url));
  if (policy === 'reloading') return null;
  // A start frame that began before the policy was put in force may have followed a redirect,
  // or the page's own navigation, to a host outside the list: only a frame made under the
  // policy may show the page then.
  let adopted: StartFrame | null = null;
  if (policy === 'kept') adopted = adoptStartFrame(container, url);
  else discardStartFrame();
  // The page view gives no address that it refuses; should one come all the same, the frame
  // stays blank (nothing may run in the app's origin) and the load counts as failed.
  const shown = isPageAddress(url, APP_ORIGIN) ? url : null;
  const frame = adopted?.frame ?? makeFrame(shown ?? 'about:blank', FRAME_STYLE);

  const session = new FrameSession(
    shown,
    allowedHosts.kind === 'every',
    {
      checkMainDocument,
      historyBack: () => window.history.back(),
      reload: () => {
        if (shown !== null) frame.src = shown;
      },
      timers: systemTimers,
      now: monotonicNow,
    },
    reports,
  );
  const onLoad = () => {
    const refusal = unclaimedRefusal;
    unclaimedRefusal = null;
    if (refusal !== null) session.handle(refusal);
    session.handle(historyNow('load'));
  };
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (isFrameRefusal(event)) unclaimedRefusal = historyNow('refusal');
  };
  framesOpen += 1;
  frame.addEventListener('load', onLoad);
  document.addEventListener('securitypolicyviolation', onViolation);
  if (adopted) frame.setAttribute('style', FRAME_STYLE);
  else container.appendChild(frame);
  session.begin(adopted?.events);

  return {
    controller: {
      // A cross-origin frame's history cannot be reached from here.
      goBack: () => false,
      hasLeftInitialPage: () => session.hasLeftInitialPage(window.history.length),
    },
    loadStartedMsAgo: adopted ? Math.max(0, performance.now() - adopted.startedAt) : 0,
    finishedBeforeTakeover: () => session.takeoverFinished,
    close() {
      framesOpen -= 1;
      // A frame gone before its "blocked" page loaded: with none left, the refusal is nobody's.
      if (framesOpen === 0) unclaimedRefusal = null;
      session.end();
      document.removeEventListener('securitypolicyviolation', onViolation);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
}
