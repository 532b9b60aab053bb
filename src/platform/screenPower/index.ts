import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { ScreenPower } from './types';

export type { ScreenPower } from './types';

declare class KioskScreenModule extends NativeModule {
  /** Plans the activity's start, screen on, at a wall-clock moment in ms since 1970. */
  planScreenOn(atMs: number): void;
  /** Drops the plan; the activity leaves the keyguard behind (KeyguardManager.requestDismissKeyguard). */
  cancelScreenOn(): void;
}

// The app's own module in modules/kiosk-managed-config; a build without it (Expo Go) cannot
// switch the panel on, and the morning waits for a touch.
const nativeModule = requireOptionalNativeModule<KioskScreenModule>('KioskScreen');

/**
 * Android: the brightness of the app's own window (expo-brightness; the system's brightness
 * setting, which would need WRITE_SETTINGS, is never touched), and the panel switched on by an
 * alarm that starts the activity with turn-screen-on set.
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
