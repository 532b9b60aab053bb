import nativeModule from '@modules/kiosk-screen-wake';
import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { ScreenPower } from './types';

export type { ScreenPower } from './types';

/**
 * Android: the brightness of the app's own window (expo-brightness; the system's brightness
 * setting, which would need WRITE_SETTINGS, is never touched), and the panel switched on by an
 * alarm that starts the activity with turn-screen-on set. A build without the app's native module
 * (Expo Go) cannot switch the panel on, and the morning waits for a touch.
 */
export const screenPower = {
  // 0 is the lowest override the window takes; -1 (restore) hands it back to the system.
  dim: () => setBrightnessAsync(0),
  restore: () => restoreSystemBrightnessAsync(),
  planWake(at) {
    nativeModule?.planScreenOn(at.getTime());
  },
  cancelWake() {
    nativeModule?.cancelScreenOn();
  },
} satisfies ScreenPower;
