import nativeModule from '@modules/kiosk-page-data';

import type { PageDataCleaner } from './types';

export type { PageDataCleaner } from './types';

/**
 * Android's web views share one cookie jar, one web storage and one cache per app; the native
 * module clears them all. A web view made afterwards starts with an empty history anyway.
 */
export const pageData = {
  async clear() {
    if (nativeModule == null) throw new Error('No native module to clear the page data with');
    await nativeModule.clearWebData();
  },
} satisfies PageDataCleaner;
