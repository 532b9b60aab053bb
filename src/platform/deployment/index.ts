import type { Deployment } from './types';

export type { Deployment } from './types';

// An installed app carries its own code: a new build arrives as an update of the app, and
// every restart stays in place.
export const deployment = {
  restart: (restartInPlace) => restartInPlace(),
  restartByReload: (restartInPlace, _carry) => restartInPlace(),
  takeCarriedOver: () => null,
  reloadForFailedPart: () => false,
  partLoaded: () => undefined,
} satisfies Deployment;
