import type { LockTask } from './types';

export type { LockTask } from './types';

/** A browser has no lock task mode: a browser kiosk is held in front by its browser's kiosk mode. */
export const lockTask = {
  isLocked: () => false,
  subscribe: () => () => undefined,
} satisfies LockTask;
