import { startEarly } from './earlyStart.web';
import type { FrameEvent } from './frameSession.web';

/**
 * The start page's frame that index.html starts before the app's bundle has run, so that the
 * page loads while the bundle is still on its way. The page view of the first start takes it
 * over instead of making a frame of its own, and the page is fetched once.
 */
export interface StartFrame {
  frame: HTMLIFrameElement;
  /** The address the frame was started with, as the page view would give it. */
  url: string;
  /** `performance.now()` when the frame's load began. */
  startedAt: number;
  /** Whether the frame has fired its load event since it last started. */
  loaded: boolean;
  /** What the frame did since it last started, in order, for the page view that takes it. */
  events: FrameEvent[];
  /** Starts the page again from the beginning, in the same frame (the bar's home, until then). */
  restart(): void;
  /** Stops noting what the frame does: it is taken over, or discarded. */
  release(): void;
}

/**
 * What index.html's start script, built from the app's own rules (earlyStart.web.ts), decided
 * before the app ran. Absent where the page was not built by the export (Expo's development
 * server): the app then starts everything itself.
 */
export interface EarlyStart {
  /** The start frame, until a page view takes it or it is discarded. */
  frame: StartFrame | undefined;
  /** The fleet has locked the settings: the bar shows no gear. */
  settingsLocked: boolean;
}

declare global {
  interface Window {
    kioskEarlyStart?: EarlyStart;
  }
}

/** The start frame still to take, and nobody's from now on. */
function takeStartFrame(): StartFrame | undefined {
  const early = window.kioskEarlyStart;
  const start = early?.frame;
  if (early !== undefined) early.frame = undefined;
  start?.release();
  return start;
}

/**
 * Moves the start frame into `container` if it was started with `url`, and hands it over; null
 * when there is none to take. A frame started for another address is removed, unused. Only the
 * first caller can get it: a later page view always makes its own frame.
 */
export function adoptStartFrame(container: HTMLElement, url: string): StartFrame | null {
  const start = takeStartFrame();
  if (start === undefined) return null;
  // Without moveBefore a move would reload the frame, and the page would be fetched twice.
  if (start.url !== url || !start.frame.isConnected || typeof container.moveBefore !== 'function') {
    start.frame.remove();
    return null;
  }
  try {
    container.moveBefore(start.frame, null);
  } catch (error) {
    // Nobody holds the frame any more: left where index.html put it, it would stay over the
    // crash notice and over the app that restarts after it.
    start.frame.remove();
    throw error;
  }
  return start;
}

/**
 * Removes the start frame that no page view will take: a start inside the night's screen-off
 * range shows no page, and the frame must not show over the black screen or load on.
 */
export function discardStartFrame(): void {
  takeStartFrame()?.frame.remove();
}

/**
 * How long a restart waits for its start page before the app's tree is built anew all the same,
 * as index.html's start lets the app's bundle wait for the first one.
 */
export const RESTART_PAGE_WAIT_MS = 1000;

/** The restart waiting for its start page: calling it lets that restart go. */
let waitingRestart: (() => void) | null = null;

/**
 * A restart as a start is made: the start page's frame first, by the same rules as index.html's
 * (earlyStart.web.ts), then, once its page has loaded, `rebuild` builds the app's tree anew, whose
 * page view takes the frame over. Built at once, the tree's work would share the process with a
 * start page on the app's own site while that page loads, and slow it. Until then the app as it
 * was stays, its bar working, its pages gone. A restart that comes meanwhile replaces the
 * waiting one; where no frame can start ahead, `rebuild` runs at once.
 */
export function startPageBeforeRestart(rebuild: () => void): void {
  waitingRestart?.();
  discardStartFrame();
  // The pages of the app as it was go at once: the new frame takes their place on screen, and
  // none of them may go on running, or be found, beside it.
  for (const frame of document.querySelectorAll('iframe')) frame.remove();
  const early = startEarly();
  window.kioskEarlyStart = early;
  const start = early.frame;
  if (start === undefined) {
    rebuild();
    return;
  }
  const done = () => {
    waitingRestart = null;
    clearTimeout(timer);
    start.frame.removeEventListener('load', go);
  };
  const go = () => {
    done();
    rebuild();
  };
  const timer = setTimeout(go, RESTART_PAGE_WAIT_MS);
  start.frame.addEventListener('load', go);
  waitingRestart = done;
}
