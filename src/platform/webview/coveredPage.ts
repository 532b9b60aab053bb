import type { CoveredPageTakesKeys } from './types';

// Android's web view is held off the keyboard and out of reach while the app has something open
// over it (see PlatformWebView.tsx): it can stay where it is.
export const COVERED_PAGE_TAKES_KEYS = false satisfies CoveredPageTakesKeys;
