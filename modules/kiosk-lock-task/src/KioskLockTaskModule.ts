import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { KioskLockTaskEvents } from './KioskLockTask.types';

declare class KioskLockTaskModule extends NativeModule<KioskLockTaskEvents> {
  /** ActivityManager's lock task state is LOCK_TASK_MODE_LOCKED. */
  isLocked(): boolean;
}

export default requireOptionalNativeModule<KioskLockTaskModule>('KioskLockTask');
