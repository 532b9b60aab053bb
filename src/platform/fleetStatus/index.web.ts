import type { FleetStatusChannel } from './types';

export type { FleetStatusChannel } from './types';

/**
 * A browser kiosk: reports go to the collector only. The request is a "simple" one that any
 * collector receives without answering CORS: the JSON goes as text/plain (a Blob typed
 * application/json, sendBeacon's included, makes Chromium ask the collector's permission first
 * and send nothing when it does not answer), the answer stays unread (`no-cors`), and no cookie
 * goes along (sendBeacon would send them, hence fetch). `keepalive` lets a report sent just
 * before a reload still arrive.
 */
export const fleetStatus = {
  hasKeyedStates: false,
  setKeyedStates: () => undefined,
  post(url, report, signal) {
    return fetch(url, {
      method: 'POST',
      body: JSON.stringify(report),
      mode: 'no-cors',
      credentials: 'omit',
      keepalive: true,
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal,
    }).then(
      () => undefined,
      () => undefined,
    );
  },
  appAddress: () => location.href,
} satisfies FleetStatusChannel;
