import type KioskManagedConfigModule from './KioskManagedConfigModule';

/** A browser has no application restrictions. */
export default null satisfies typeof KioskManagedConfigModule;
