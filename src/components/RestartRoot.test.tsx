import { act, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { reportedErrors } from '@/platform/reportError';
import { renderWithUser } from '@test/render';
import { pressSystemBack } from '@test/renderWithProviders';

import { RestartRoot } from './RestartRoot';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const CRASH_TEXT = 'Nastala chyba. Aplikácia sa o chvíľu reštartuje.';

/** A screen that fails to render while it is broken. */
const screenState = { broken: false };

function FlakyScreen() {
  if (screenState.broken) throw new Error('Render failed');
  return <Text>Obrazovka</Text>;
}

const renderApp = () =>
  renderWithUser(
    <RestartRoot>
      <FlakyScreen />
    </RestartRoot>,
  );
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  screenState.broken = false;
  // React names every caught render error on the console; the report is what the app keeps.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a render error shows the restart notice, is reported, and the app restarts after 5 s', async () => {
  screenState.broken = true;
  const reportedBefore = reportedErrors.length;
  await renderApp();
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  expect(reportedErrors.slice(reportedBefore)).toContainEqual(new Error('Render failed'));

  screenState.broken = false;
  await advance(5 * SECOND - 1);
  expect(screen.queryByText('Obrazovka')).toBeNull();
  await advance(1);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();
  expect(screen.queryByText(CRASH_TEXT)).toBeNull();
  await advance(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('a tree that fails again waits 10 s, then 20 s; ten quiet minutes start again at 5 s', async () => {
  screenState.broken = true;
  await renderApp();
  await advance(5 * SECOND);
  await advance(10 * SECOND - 1);
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  await advance(1);
  screenState.broken = false;
  await advance(20 * SECOND - 1);
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();

  // Ten minutes later the screen breaks again: the row of crashes has ended.
  await advance(10 * MINUTE);
  screenState.broken = true;
  await screen.rerender(
    <RestartRoot>
      <FlakyScreen key="re-rendered" />
    </RestartRoot>,
  );
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  screenState.broken = false;
  await advance(5 * SECOND);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();
});

test.each([
  // Within the crash-free run the row goes on: the wait grows instead of restarting every 5 s.
  ['three minutes after a restart', 3 * MINUTE, 10 * SECOND],
  ['a long error-free run after a restart', 60 * MINUTE, 5 * SECOND],
])('a render error %s follows the crash back-off', async (_name, runMs, expectedWaitMs) => {
  screenState.broken = true;
  await renderApp();
  screenState.broken = false;
  await advance(5 * SECOND);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();

  await advance(runMs);
  screenState.broken = true;
  await screen.rerender(
    <RestartRoot>
      <FlakyScreen key="re-rendered" />
    </RestartRoot>,
  );
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  screenState.broken = false;
  await advance(expectedWaitMs - 1);
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();
});

test('after a long run, a crash a minute after the crash’s restart still backs off', async () => {
  await renderApp();
  await advance(60 * MINUTE);
  const breakScreen = async (key: string) => {
    screenState.broken = true;
    await screen.rerender(
      <RestartRoot>
        <FlakyScreen key={key} />
      </RestartRoot>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
    screenState.broken = false;
  };
  await breakScreen('first');
  await advance(5 * SECOND);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();

  // The quiet minute counts from that restart, not from the long run before it.
  await advance(MINUTE);
  await breakScreen('second');
  await advance(10 * SECOND - 1);
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('Obrazovka')).toBeOnTheScreen();
});

test('back during the restart notice keeps the app in front', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  screenState.broken = true;
  await renderApp();
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();

  await pressSystemBack();
  await pressSystemBack();

  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
});
