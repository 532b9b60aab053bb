import type { Timers } from '@/logic/timers';

/** The rules' timers on the global timer functions, which jest.useFakeTimers() runs on its clock. */
export const jestTimers: Timers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
