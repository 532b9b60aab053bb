import type KioskPageDataModule from './KioskPageDataModule';

/** A browser gives no page the means to clear another origin's data. */
export default null satisfies typeof KioskPageDataModule;
