import { setVisibilityAsync } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type { SystemBars } from './types';

export type { AppStateSource, SystemBars } from './types';

/**
 * Android's bars, hidden the edge-to-edge way (WindowInsetsController): a swipe shows them as
 * transient bars that hide again by themselves.
 *
 * expo-navigation-bar's newer `NavigationBar.setHidden` remembers the last value in JavaScript
 * and skips the native call when it has not changed, so it could not hide the bar again after
 * the system showed it; `setVisibilityAsync` always reaches the native side.
 */
export const systemBars = {
  async hide() {
    StatusBar.setHidden(true);
    await setVisibilityAsync('hidden');
  },
} satisfies SystemBars;
