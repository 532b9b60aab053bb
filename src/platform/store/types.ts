/** Where the stored settings live between process starts. */
export interface PersistentBackend {
  /** Every stored key with its value, which need not be text. */
  loadAll(): Promise<Map<string, unknown>>;
  /** Keeps one text value; the in-memory copy already holds it. */
  persist(key: string, text: string): Promise<void>;
}

/** The one store of the process, served from its in-memory copy. */
export interface KeyValueStore {
  /** The text under the key, or undefined when absent; throws a TypeError for a value that is not text. */
  readText(key: string): string | undefined;
  /** Visible to every read from now on; the returned promise is the background persisting. */
  writeText(key: string, text: string): Promise<void>;
}

export type ObtainStore = () => Promise<KeyValueStore>;
