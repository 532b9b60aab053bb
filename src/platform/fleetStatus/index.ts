import nativeModule from '@modules/kiosk-fleet-status';

import { reportError } from '@/platform/reportError';

import type { FleetStatusChannel } from './types';

export type { FleetStatusChannel } from './types';

/**
 * Android: keyed app states for the MDM console, and reports posted as JSON. React Native's
 * fetch knows no CORS, so the body says what it is; `credentials: 'omit'` keeps the web view's
 * cookie jar out of the request.
 */
export const fleetStatus = {
  // A build without the app's native module (Expo Go, for one) has no console to report to.
  hasKeyedStates: nativeModule != null,
  setKeyedStates(states) {
    try {
      nativeModule?.setKeyedAppStates(states.map((state) => ({ ...state })));
    } catch (error) {
      reportError(error);
    }
  },
  post(url, report, signal) {
    // React Native's requests have no timeout of their own: the signal gives one up.
    return fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      credentials: 'omit',
      signal,
    }).then(
      () => undefined,
      () => undefined,
    );
  },
  appAddress: () => undefined,
} satisfies FleetStatusChannel;
