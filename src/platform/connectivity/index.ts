import NetInfo from '@react-native-community/netinfo';

import type { SubscribeToConnection } from './types';

let configured = false;

// Only whether a network is up matters here. Without this, a state that the platform leaves
// open would send the library's own reachability check to an outside address, which a kiosk on
// a closed network never reaches.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export const subscribeToConnection = ((onChange) => {
  configureOnce();
  // The first report is the state at subscription; null means not known yet.
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === null || state.isConnected === connected) return;
    connected = state.isConnected;
    onChange(connected);
  });
}) satisfies SubscribeToConnection;
