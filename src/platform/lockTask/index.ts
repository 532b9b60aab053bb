import nativeModule from '@modules/kiosk-lock-task';

import { reportError } from '@/platform/reportError';

import type { LockTask } from './types';

export type { LockTask } from './types';

/**
 * Android: the app's native module asks for lock task at every resume and says when to read
 * again. A build without it (Expo Go, for one) never asks for lock task and reports it off.
 */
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
