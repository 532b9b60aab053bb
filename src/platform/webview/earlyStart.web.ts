/**
 * The start page's frame ahead of the app: index.html's start script (earlyStartScript.web.ts,
 * which scripts/finishWebExport.mjs bundles into the exported page) runs this with the document,
 * before the app's bundle, and a restart runs it again before the app's tree is built anew. It
 * decides the start by the app's own rules (src/logic/earlyStart.ts), puts the page view's frame
 * policy in force and starts the start page's frame, which that page view then takes over
 * (startFrame.web.ts). Nothing else of the app is here: the page waits for none of it.
 */
import { decideEarlyStart, type EarlyStart as Decision } from '@/logic/earlyStart';

import { makeFrame } from './frame.web';
import { applyFramePolicy, isFrameRefusal } from './framePolicy.web';
import type { EarlyStart, StartFrame } from './startFrame.web';

// Where the page view will hold it: below the 64 px app bar.
const START_FRAME_STYLE =
  'position:fixed;top:64px;left:0;width:100%;height:calc(100% - 64px);border:0;display:block';

/** The build's default start page, which the export writes into the page. */
function defaultStartPage(): string {
  const meta = document.querySelector('meta[name="kiosk-default-start-page"]');
  return meta?.getAttribute('content') ?? '';
}

function startFrame(early: EarlyStart, url: string): StartFrame {
  const frame = makeFrame(url, START_FRAME_STYLE);
  const start: StartFrame = {
    frame,
    url,
    startedAt: 0,
    loaded: false,
    events: [],
    restart() {
      start.loaded = false;
      start.events = [];
      start.startedAt = performance.now();
      frame.src = url;
    },
    release() {},
  };
  // Noted for the page view until it takes the frame; from then on it listens itself.
  const onLoad = () => {
    start.loaded = true;
    start.events.push({ kind: 'load', historyLength: window.history.length });
  };
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (isFrameRefusal(event)) {
      start.events.push({ kind: 'refusal', historyLength: window.history.length });
    }
  };
  frame.addEventListener('load', onLoad);
  document.addEventListener('securitypolicyviolation', onViolation);
  // Every restart starts a frame of its own: a listener left on the document would keep each
  // one, and the page it showed, for as long as the app runs.
  start.release = () => {
    frame.removeEventListener('load', onLoad);
    document.removeEventListener('securitypolicyviolation', onViolation);
  };
  early.frame = start;
  start.startedAt = performance.now();
  document.body.appendChild(frame);
  return start;
}

/**
 * Starts what the first start shows, as far as it can before the app runs. A start page that
 * the page view would not show, or a browser that could not hand the frame over without
 * reloading it (no moveBefore), leaves the start to the app.
 */
export function startEarly(): EarlyStart {
  const early: EarlyStart = { frame: undefined, settingsLocked: false };
  let decision: Decision;
  try {
    decision = decideEarlyStart(
      (key) => window.localStorage.getItem(key),
      location.origin,
      { defaultStartPage: defaultStartPage() },
      new Date(),
    );
  } catch {
    return early;
  }
  early.settingsLocked = decision.settingsLocked;
  if (decision.startPage === null || typeof document.body.moveBefore !== 'function') return early;
  try {
    // Before the frame exists, so that its very first navigation is judged already.
    applyFramePolicy(decision.frameSources);
    startFrame(early, decision.startPage);
  } catch {
    early.frame?.frame.remove();
    early.frame = undefined;
  }
  return early;
}
