import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class KioskScreenWakeModule extends NativeModule {
  /** Plans the activity's start, screen on, at a wall-clock moment in ms since 1970. */
  planScreenOn(atMs: number): void;
  /** Drops the plan; the activity leaves the keyguard behind (KeyguardManager.requestDismissKeyguard). */
  cancelScreenOn(): void;
}

export default requireOptionalNativeModule<KioskScreenWakeModule>('KioskScreenWake');
