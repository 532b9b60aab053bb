import type { LockTask } from '@/platform/lockTask/types';

/** Android's lock task as a test sets it; `changed` is the module's "read it again". */
export class FakeLockTask implements LockTask {
  locked = false;
  private readonly listeners = new Set<() => void>();

  isLocked(): boolean {
    return this.locked;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Android's state is now `locked`, and the module says so (the kiosk came to the front). */
  changed(locked: boolean): void {
    this.locked = locked;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
