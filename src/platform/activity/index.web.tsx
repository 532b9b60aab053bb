import type { ReactNode } from 'react';

import { Listeners } from './listeners';
import type { ActivitySource, ActivityWatchComponent } from './types';

export type { ActivitySource } from './types';

/** What a person does in a document that this app can see. */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/** The message a page in the frame may post to its parent to say that someone is using it. */
const ACTIVITY_MESSAGE_TYPE = 'kiosk-activity';

const listeners = new Listeners();
const CAPTURE = { capture: true, passive: true } as const;

const noticeInput = () => listeners.notify('input');

function listenForInput(target: Document): void {
  for (const type of INPUT_EVENTS) target.addEventListener(type, noticeInput, CAPTURE);
}

function stopListeningForInput(target: Document): void {
  for (const type of INPUT_EVENTS) target.removeEventListener(type, noticeInput, CAPTURE);
}

const isFrameOfThisDocument = (source: MessageEventSource | null): boolean =>
  Array.from(document.querySelectorAll('iframe')).some((frame) => frame.contentWindow === source);

function onMessage(event: MessageEvent): void {
  const data: unknown = event.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === ACTIVITY_MESSAGE_TYPE &&
    isFrameOfThisDocument(event.source)
  ) {
    // The page's word for input that this app cannot see.
    noticeInput();
  }
}

/** Focus that goes into the frame leaves this window: a tap or a key inside the page. */
function onWindowBlur(): void {
  if (document.activeElement instanceof HTMLIFrameElement) noticeInput();
}

/**
 * A frame that loads has navigated (the page's links, forms and scripts run where this app
 * cannot watch them): someone may have clicked through it, or the page reloaded itself, so it is
 * no input. A page of this app's own origin can be watched: its input counts too, for as long as
 * that document lives.
 */
function onFrameLoad(event: Event): void {
  if (!(event.target instanceof HTMLIFrameElement)) return;
  listeners.notify('pageLoad');
  let framed: Document | null = null;
  try {
    framed = event.target.contentDocument;
  } catch {
    // Another origin's document: out of reach, as expected.
  }
  if (framed !== null) listenForInput(framed);
}

function startWatching(): void {
  listenForInput(document);
  // Load events do not bubble, but the document sees them in the capture phase.
  document.addEventListener('load', onFrameLoad, true);
  window.addEventListener('blur', onWindowBlur);
  window.addEventListener('message', onMessage);
}

function stopWatching(): void {
  stopListeningForInput(document);
  document.removeEventListener('load', onFrameLoad, true);
  window.removeEventListener('blur', onWindowBlur);
  window.removeEventListener('message', onMessage);
}

/**
 * In a browser the app sees no event inside a page of another origin. What counts there as
 * input: input on the app itself, focus moving into the page, a message
 * `{ "type": "kiosk-activity" }` that the page posts to its parent, and the input of a page of
 * the app's own origin; and beside input, every load of the page's frame.
 */
export const activity = {
  subscribe: (onActivity, signs = 'every') =>
    listeners.add(onActivity, signs, startWatching, stopWatching),
} satisfies ActivitySource;

/** The document's listeners see everything already: nothing to wrap. */
export const ActivityWatch = (({ children }: { children: ReactNode }) =>
  children) satisfies ActivityWatchComponent;
