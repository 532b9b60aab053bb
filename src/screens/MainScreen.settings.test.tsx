import { act, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';
import { pressSystemBack } from '@test/renderWithProviders';

type User = Awaited<ReturnType<typeof renderWithUser>>['user'];

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function openSettings(user: User) {
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  await user.type(screen.getByLabelText('Heslo'), '8605');
  await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
  await screen.findByLabelText('Zadaj úvodnú stránku:');
}

async function replaceText(user: User, label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  await user.type(field, text);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

test('a save takes effect on the main screen before persisting has finished', async () => {
  resetStore({ initialPage: 'https://old.example/' });
  const { user } = await renderWithUser(<App />);
  await settle();
  await openSettings(user);
  memoryBackend().holdPersists();

  await replaceText(user, 'Zadaj úvodnú stránku:', 'new.example/board');
  await replaceText(user, 'Zadaj čas obnovenia (hh:mm):', '10:30');
  await replaceText(user, 'Timeout (sec):', '7');
  await user.press(screen.getByRole('button', { name: 'Uložiť' }));
  await settle();

  expect(screen.getByText('Úspešne uložené!')).toBeOnTheScreen();
  expect(webViews.mounted().map((view) => view.initialUrl)).toEqual(['https://new.example/board']);
  expect(Object.fromEntries(memoryBackend().persisted)).toEqual({
    initialPage: 'https://old.example/',
  });

  // The new page view watches with the new timeout...
  await act(() => jest.advanceTimersByTimeAsync(7000));
  expect(
    screen.getByText('Nepodarilo sa načítať stránku https://new.example/board. Skúste to znova.'),
  ).toBeOnTheScreen();
  // ...and the restart was re-armed for the new time.
  const before = webViews.all().length;
  await act(() => jest.advanceTimersByTimeAsync(30 * 60 * 1000));
  expect(webViews.all().length).toBeGreaterThan(before);
  expect(screen.getByText('MORVA v1.0.0')).toBeOnTheScreen();
});

test.each([
  ['the back arrow', (user: User) => user.press(screen.getByRole('button', { name: 'Späť' }))],
  ['the system back action', () => pressSystemBack()],
])('closing with %s writes nothing and still reloads the main screen', async (_, close) => {
  const { user } = await renderWithUser(<App />);
  await settle();
  const shown = webViews.latest();
  await openSettings(user);
  await replaceText(user, 'Timeout (sec):', '99');
  await close(user);
  await settle();

  expect(screen.queryByLabelText('Zadaj úvodnú stránku:')).toBeNull();
  expect(shown.mounted).toBe(false);
  expect(webViews.mounted()).toHaveLength(1);
  expect(memoryBackend().persisted.size).toBe(0);
});

test('a daily restart while the settings page is open discards it and shows a new main screen', async () => {
  jest.setSystemTime(new Date(2026, 5, 10, 23, 58, 0));
  const { user } = await renderWithUser(<App />);
  await settle();
  await openSettings(user);
  await act(() => jest.advanceTimersByTimeAsync(2 * 60 * 1000));
  expect(screen.queryByLabelText('Zadaj úvodnú stránku:')).toBeNull();
  expect(screen.getByRole('button', { name: 'Nastavenia' })).toBeOnTheScreen();
});
