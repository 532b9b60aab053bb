import { reportError } from '@/platform/reportError';

/** Where the stored values live between process starts. */
export interface PersistentBackend {
  /** Every stored key with its value, which need not be text. */
  loadAll(): Promise<Map<string, unknown>>;
  /** Keeps one text value; the in-memory copy already holds it. */
  persist(key: string, text: string): Promise<void>;
}

/** The one store of the process, served from its in-memory copy. */
export interface KeyValueStore {
  /**
   * The text under the key, or undefined when absent. A stored value that is not text (a number
   * or a flag a provisioning tool wrote) counts as absent too: the store reported it on loading.
   */
  readText(key: string): string | undefined;
  /** Visible to every read from now on; the returned promise is the background persisting. */
  writeText(key: string, text: string): Promise<void>;
}

/**
 * Hands out the one store of the process. The first request loads every stored value once;
 * requests made meanwhile share that load, and a failed load lets the next request try again.
 * Once loaded, requests are answered in the order they were made, so a read started after a write
 * sees it. Whoever follows the store hears when its values are in memory and after every write
 * that changes a text there.
 */
export class SettingsStoreProvider {
  private store: KeyValueStore | undefined;
  private loading: Promise<KeyValueStore> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly backend: PersistentBackend,
    /** Hears of every stored value that is not text and is therefore passed over. */
    private readonly report: (error: unknown) => void = reportError,
  ) {}

  /**
   * Starts loading now, so that the first reader finds the values in memory. A failure is left for
   * that reader: its request tries again and gets the error.
   */
  preload(): void {
    this.obtain().catch(() => undefined);
  }

  /** The store if its values are in memory already, for a reader that cannot wait. */
  loaded(): KeyValueStore | undefined {
    return this.store;
  }

  /**
   * Calls back once the values are in memory and after every write that changes a text, until
   * the returned function is called. A listener hears of a write before its persisting ends.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  obtain(): Promise<KeyValueStore> {
    if (this.store != null) return Promise.resolve(this.store);
    this.loading ??= this.load().then(
      (store) => {
        this.store = store;
        this.loading = undefined;
        this.changed();
        return store;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private async load(): Promise<KeyValueStore> {
    const texts = new Map<string, string>();
    for (const [key, value] of await this.backend.loadAll()) {
      // Passed over rather than refused: every reader then falls back to its default, and the
      // next write of the key (a save on the settings page) puts text there again.
      if (typeof value === 'string') texts.set(key, value);
      else
        this.report(
          new TypeError(`The stored value under "${key}" is not text: ${describe(value)}`),
        );
    }
    return new MemoryCopyStore(texts, this.backend, () => this.changed());
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** Serves every read from memory; persisting runs in the background and never changes memory. */
class MemoryCopyStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PersistentBackend,
    private readonly onChange: () => void,
  ) {}

  readText(key: string): string | undefined {
    return this.values.get(key);
  }

  writeText(key: string, text: string): Promise<void> {
    if (this.values.get(key) !== text) {
      this.values.set(key, text);
      this.onChange();
    }
    try {
      return this.backend.persist(key, text);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
