/**
 * How long a message stays on screen: in the operator's message area, over the page, and over
 * the bar that index.html paints before the app runs.
 */
export const MESSAGE_DURATION_MS = 4000;
