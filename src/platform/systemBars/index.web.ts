import type { SystemBars } from './types';

export type { AppStateSource, SystemBars } from './types';

// A browser's own bars are not the page's to hide; a browser kiosk mode does that.
export const systemBars = {
  hide: async () => undefined,
} satisfies SystemBars;
