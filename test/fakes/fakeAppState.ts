import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import type { AppStateSource } from '@/platform/systemBars/types';

/** The app's foreground state, moved by the test. */
export class FakeAppState implements AppStateSource {
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  async moveTo(state: AppStateStatus): Promise<void> {
    await act(async () => {
      for (const listener of [...this.listeners]) listener(state);
    });
  }
}
