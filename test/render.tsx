import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadSettings } from '@/state/settings';

/**
 * Renders a screen the way a user meets it, with a user-event session on fake timers: once the
 * settings have loaded from the store as it is now, as the app's start waits for them.
 */
export async function renderWithUser(ui: ReactElement) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await loadSettings();
  const view = await render(ui);
  return { user, ...view };
}
