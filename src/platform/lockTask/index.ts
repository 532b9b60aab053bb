import { requireOptionalNativeModule, type NativeModule } from 'expo';

import { reportError } from '@/platform/reportError';

import type { LockTask } from './types';

export type { LockTask } from './types';

type LockTaskEvents = {
  onChange(): void;
};

declare class KioskLockTaskModule extends NativeModule<LockTaskEvents> {
  /** ActivityManager's lock task state is LOCK_TASK_MODE_LOCKED. */
  isLocked(): boolean;
}

// In modules/kiosk-managed-config beside the managed configuration. A build without it (Expo Go,
// for one) never asks for lock task and reports it off.
const nativeModule = requireOptionalNativeModule<KioskLockTaskModule>('KioskLockTask');

/** Android: the local module asks for lock task at every resume and says when to read again. */
export const lockTask = {
  isLocked() {
    try {
      return nativeModule?.isLocked() === true;
    } catch (error) {
      reportError(error);
      return false;
    }
  },
  subscribe(listener) {
    if (nativeModule == null) return () => undefined;
    const subscription = nativeModule.addListener('onChange', () => listener());
    return () => subscription.remove();
  },
} satisfies LockTask;
