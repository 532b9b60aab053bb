import type KioskScreenWakeModule from './KioskScreenWakeModule';

/** A browser has no say over the monitor's power. */
export default null satisfies typeof KioskScreenWakeModule;
