import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { activity, ActivityWatch } from './index';

/*
 * Android: the watch's view holds the whole app, the page's native web view included, and React
 * Native asks it first whether it wants each touch. Saying yes would take the touch from the page
 * (no tap, no scroll would reach it); the test renderer has no touch system, so the view's
 * answers are asked here as React Native asks them.
 */
test.each(['onStartShouldSetResponderCapture', 'onMoveShouldSetResponderCapture'] as const)(
  'the watch counts a touch and takes none from the page (%s)',
  async (question) => {
    let touches = 0;
    const unsubscribe = activity.subscribe(() => (touches += 1));
    await render(
      <ActivityWatch>
        <Text>Stránka</Text>
      </ActivityWatch>,
    );
    const watch = screen.root;
    const ask = watch?.props[question] as (() => boolean) | undefined;

    expect(ask?.()).toBe(false);
    expect(touches).toBe(1);
    unsubscribe();
  },
);
