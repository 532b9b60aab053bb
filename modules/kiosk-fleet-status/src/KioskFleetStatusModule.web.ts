import type KioskFleetStatusModule from './KioskFleetStatusModule';

/** A browser has no management agent to hand keyed states to. */
export default null satisfies typeof KioskFleetStatusModule;
