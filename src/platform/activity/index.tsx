import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listeners } from './listeners';
import type { ActivitySource, ActivityWatchComponent } from './types';

export type { ActivitySource } from './types';

const listeners = new Listeners();

/**
 * On Android every touch on the screen, the ones that go to the page's native web view included,
 * reaches the app's root view first, which hands it to React Native's touch system: a view that
 * holds the whole app is asked first whether it wants each new touch, and by saying no it takes
 * nothing from anyone. Keys typed into the page stay inside the native web view; a kiosk is
 * touched.
 */
export const activity = {
  // Every sign here is a touch: the page's loads are not watched.
  subscribe: (onActivity, signs = 'every') => listeners.add(onActivity, signs),
} satisfies ActivitySource;

function noticeTouch(): boolean {
  listeners.notify('input');
  return false;
}

export const ActivityWatch = (({ children }: { children: ReactNode }) => (
  <View
    style={styles.fill}
    onStartShouldSetResponderCapture={noticeTouch}
    onMoveShouldSetResponderCapture={noticeTouch}
  >
    {children}
  </View>
)) satisfies ActivityWatchComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
