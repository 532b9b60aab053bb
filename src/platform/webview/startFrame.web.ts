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
  /** Whether the frame has fired its load event. */
  loaded: boolean;
}

declare global {
  interface Window {
    /** Left by index.html's start script; taken by the first page view. */
    kioskStartFrame?: StartFrame;
  }
}

/**
 * Moves the start frame into `container` if it was started with `url`, and hands it over; null
 * when there is none to take. A frame started for another address is removed, unused. Only the
 * first caller can get it: a later page view always makes its own frame.
 */
export function adoptStartFrame(container: HTMLElement, url: string): StartFrame | null {
  const start = window.kioskStartFrame;
  if (start === undefined) return null;
  window.kioskStartFrame = undefined;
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
  const start = window.kioskStartFrame;
  window.kioskStartFrame = undefined;
  start?.frame.remove();
}
