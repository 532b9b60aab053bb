import { SettingsStoreProvider, STORED_KEYS } from '@/logic/settingsStore';

import { AsyncStorageBackend } from './asyncStorageBackend';
import type { ObtainStore } from './types';

// One per process: restarting the app's screen tree keeps the loaded copy and its writes.
const provider = new SettingsStoreProvider(new AsyncStorageBackend(STORED_KEYS));

export const obtainStore = (() => provider.obtain()) satisfies ObtainStore;
