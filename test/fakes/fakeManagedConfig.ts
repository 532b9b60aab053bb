import type {
  ManagedConfigRead,
  ManagedConfigSource,
  ManagedRecord,
} from '@/platform/managedConfig/types';

/**
 * The fleet's management console in memory: what it holds is what a read gets, and a push
 * reports the new record to every listener, as Android's change event does.
 */
class FakeManagedConfig implements ManagedConfigSource {
  private record: ManagedRecord = {};
  private unavailable: string | undefined;
  private absent = false;
  private readonly listeners = new Set<(record: ManagedRecord) => void>();
  /** Reads that wait for an answer, while reads are held; undefined while they answer at once. */
  private heldReads: (() => void)[] | undefined;
  reads = 0;
  /** Android's, which reports its changes; a test of the browser's file sets a wait. */
  readAgainAfterMs: number | null = null;

  async read(): Promise<ManagedConfigRead> {
    this.reads += 1;
    const held = this.heldReads;
    if (held !== undefined) await new Promise<void>((resolve) => held.push(resolve));
    // A slow server answers with what it holds when it answers.
    if (this.unavailable !== undefined) return { kind: 'unavailable', reason: this.unavailable };
    if (this.absent) return { kind: 'absent' };
    return { kind: 'read', record: this.record };
  }

  subscribe(onChange: (record: ManagedRecord) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** What the next reads get, without a change event (the web build's file, edited). */
  hold(record: ManagedRecord): void {
    this.record = record;
    this.unavailable = undefined;
    this.absent = false;
  }

  /** The console pushes a new configuration: held from now on and reported at once. */
  push(record: ManagedRecord): void {
    this.hold(record);
    for (const listener of this.listeners) listener(record);
  }

  /** Reads fail to reach the managed settings until the next hold or push. */
  makeUnavailable(reason = 'unreachable'): void {
    this.unavailable = reason;
    this.absent = false;
  }

  /** Reads find no managed settings offered (the web build's file gone) until the next hold. */
  makeAbsent(): void {
    this.absent = true;
    this.unavailable = undefined;
  }

  /** Reads wait, as for a slow server, until releaseReads. */
  holdReads(): void {
    this.heldReads ??= [];
  }

  /** The waiting reads are answered, oldest first, and reads answer at once again. */
  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = undefined;
    for (const answer of held) answer();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.record = {};
    this.unavailable = undefined;
    this.absent = false;
    this.listeners.clear();
    this.heldReads = undefined;
    this.reads = 0;
    this.readAgainAfterMs = null;
  }
}

export const managedConfig = new FakeManagedConfig();

export function resetManagedConfig(): void {
  managedConfig.reset();
}
