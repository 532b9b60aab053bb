import type { KeyValueStore } from './settingsStoreProvider';

export type { KeyValueStore, PersistentBackend } from './settingsStoreProvider';

export type ObtainStore = () => Promise<KeyValueStore>;

/** The store if its values are loaded already, else undefined; never waits. */
export type LoadedStore = () => KeyValueStore | undefined;

/**
 * Calls back once the store's values are in memory and after every write that changes a text,
 * until the returned function is called.
 */
export type SubscribeToStore = (listener: () => void) => () => void;
