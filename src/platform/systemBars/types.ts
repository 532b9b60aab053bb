import type { AppStateStatus } from 'react-native';

/** The device's status bar and navigation bar. */
export interface SystemBars {
  /** Hides both bars; a swipe in from the screen's edge shows them for a moment only. */
  hide(): Promise<void>;
}

/** What the kiosk needs of React Native's AppState: word of coming back to the foreground. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}
