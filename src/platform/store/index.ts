import { STORED_KEYS } from '@/logic/storedKeys';

import { AsyncStorageBackend } from './asyncStorageBackend';
import { SettingsStoreProvider } from './settingsStoreProvider';
import type { LoadedStore, ObtainStore, SubscribeToStore } from './types';

// One per process: restarting the app's screen tree keeps the loaded copy and its writes.
const provider = new SettingsStoreProvider(new AsyncStorageBackend(STORED_KEYS));
// Loading starts with the bundle rather than when the app asks: in a browser the values are in
// memory by the time the app's first render waits for them.
provider.preload();

export const obtainStore = (() => provider.obtain()) satisfies ObtainStore;

export const loadedStore = (() => provider.loaded()) satisfies LoadedStore;

export const subscribeToStore = ((listener) =>
  provider.subscribe(listener)) satisfies SubscribeToStore;
