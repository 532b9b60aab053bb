import type KioskLockTaskModule from './KioskLockTaskModule';

/** A browser has no lock task mode. */
export default null satisfies typeof KioskLockTaskModule;
