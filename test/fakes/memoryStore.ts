import { SettingsStoreProvider } from '@/platform/store/settingsStoreProvider';
import type {
  LoadedStore,
  ObtainStore,
  PersistentBackend,
  SubscribeToStore,
} from '@/platform/store/types';

/** Makes waiters queue while held; releasing lets every one of them through. */
export class Gate {
  private waiters: (() => void)[] | undefined;

  hold(): void {
    this.waiters ??= [];
  }

  release(): void {
    const waiters = this.waiters ?? [];
    this.waiters = undefined;
    for (const wake of waiters) wake();
  }

  pass(): Promise<void> {
    const waiters = this.waiters;
    if (waiters == null) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  }
}

/** Persistent storage kept in a Map, with switches to make loading and persisting slow or fail. */
export class MemoryBackend implements PersistentBackend {
  /** What a new process would load. */
  readonly persisted: Map<string, unknown>;
  loadCount = 0;

  private readonly loadGate = new Gate();
  private readonly persistGate = new Gate();
  private loadFailures: Error[] = [];
  private persistFailures: Error[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, unknown>> {
    this.loadCount += 1;
    const failure = this.loadFailures.shift();
    await this.loadGate.pass();
    if (failure != null) throw failure;
    return new Map(this.persisted);
  }

  async persist(key: string, text: string): Promise<void> {
    const failure = this.persistFailures.shift();
    await this.persistGate.pass();
    if (failure != null) throw failure;
    this.persisted.set(key, text);
  }

  /** The next n loads fail with the error. */
  failLoads(n: number, error = new Error('Stored settings could not be read')): void {
    for (let i = 0; i < n; i += 1) this.loadFailures.push(error);
  }

  /** The next n persists fail with the error, leaving the persisted values as they were. */
  failPersists(n: number, error = new Error('Stored settings could not be written')): void {
    for (let i = 0; i < n; i += 1) this.persistFailures.push(error);
  }

  /** Loads started from now on wait until releaseLoads. */
  holdLoads(): void {
    this.loadGate.hold();
  }

  releaseLoads(): void {
    this.loadGate.release();
  }

  /** Persists started from now on wait until releasePersists. */
  holdPersists(): void {
    this.persistGate.hold();
  }

  releasePersists(): void {
    this.persistGate.release();
  }
}

let backend = new MemoryBackend();
let provider = new SettingsStoreProvider(backend);

/** Starts over as a new process would, with these values persisted. */
export function resetStore(initial?: Record<string, unknown>): void {
  backend = new MemoryBackend(initial);
  provider = new SettingsStoreProvider(backend);
}

export function memoryBackend(): MemoryBackend {
  return backend;
}

export const obtainStore = (() => provider.obtain()) satisfies ObtainStore;

export const loadedStore = (() => provider.loaded()) satisfies LoadedStore;

export const subscribeToStore = ((listener) =>
  provider.subscribe(listener)) satisfies SubscribeToStore;
