import type { ActivitySigns } from './types';

/** What one sign of activity was: a person's input, or the page loading by itself. */
export type ActivityKind = 'input' | 'pageLoad';

/** The subscribers of one activity source, told in the order they came. */
export class Listeners {
  private readonly listeners = new Map<() => void, ActivitySigns>();

  add(
    listener: () => void,
    signs: ActivitySigns,
    onFirst?: () => void,
    onLast?: () => void,
  ): () => void {
    // Each subscription is its own entry, even for the same function.
    const entry = () => listener();
    this.listeners.set(entry, signs);
    if (this.listeners.size === 1) onFirst?.();
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) onLast?.();
    };
  }

  notify = (kind: ActivityKind): void => {
    for (const [listener, signs] of this.listeners) {
      if (signs === 'every' || kind === 'input') listener();
    }
  };
}
