import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { MessageAreaProvider } from '@/components/MessageArea';
import { PageStackProvider } from '@/components/PageStack';
import { loadSettings } from '@/state/settings';

/** The providers the app puts around its screens, in the app's order. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <MessageAreaProvider>
        <PageStackProvider>{children}</PageStackProvider>
      </MessageAreaProvider>
    </PaperProvider>
  );
}

/**
 * Renders a piece of the app inside the app's providers, with a user-event session on fake timers
 * (call jest.useFakeTimers() first), once the settings have loaded as the app's start waits for.
 */
export async function renderWithProviders(ui: ReactElement) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await loadSettings();
  const view = await render(<Providers>{ui}</Providers>);
  return { user, ...view };
}

/** Android's system back action, as the platform reports it. */
export async function pressSystemBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** A finger on the screen, over the page's web view, as Android reports it to the app's root. */
export async function touchPage(): Promise<void> {
  await fireEvent(screen.getByTestId('web-view'), 'startShouldSetResponderCapture');
}

/** The gear pressed: the access dialog asks for the code. */
export async function openAccessDialog(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  await screen.findByText('Zadaj heslo');
}
