import type { RegisterServiceWorker } from './types';

// An installed app carries its own code: there is nothing to keep for a start offline.
export const registerServiceWorker = (() => undefined) satisfies RegisterServiceWorker;
