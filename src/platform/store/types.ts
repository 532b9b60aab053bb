// The store's contract is stated with the store's rules in logic/, which imports nothing from
// the platform; the platform side only implements it.
import type { KeyValueStore } from '@/logic/settingsStore';

export type { KeyValueStore, PersistentBackend } from '@/logic/settingsStore';

export type ObtainStore = () => Promise<KeyValueStore>;

/** The store if its values are loaded already, else undefined; never waits. */
export type LoadedStore = () => KeyValueStore | undefined;
