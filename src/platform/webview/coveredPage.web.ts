import type { CoveredPageTakesKeys } from './types';

// Chromium hands the keys typed into the app's dialog to a page of another origin that focuses
// itself (`window.focus()`, a field that takes the focus back on blur), though its frame is
// inert, hidden, blurred or moved into a hidden container. Only a frame that is gone hears
// nothing.
export const COVERED_PAGE_TAKES_KEYS = true satisfies CoveredPageTakesKeys;
