import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Renders a screen the way a user meets it, with a user-event session on fake timers. */
export async function renderWithUser(ui: ReactElement) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const view = await render(ui);
  return { user, ...view };
}
