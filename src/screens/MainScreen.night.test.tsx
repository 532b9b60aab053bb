import { act, fireEvent, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { AWAKE_AT_NIGHT_MS } from '@/components/NightSchedule';
import { resetStore } from '@test/fakes/memoryStore';
import { screenPower } from '@test/fakes/fakeScreenPower';
import { webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';

const MINUTE = 60 * 1000;
const START_PAGE = 'https://board.example/';
const TITLE = 'MORVA v1.0.0';

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Lets the page load, and the progress indicator's last frames run out. */
async function loadPages() {
  await settle();
  for (const view of webViews.mounted()) await view.finishLoading();
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

async function renderAt(now: Date, screenOff: string) {
  jest.setSystemTime(now);
  resetStore({ initialPage: START_PAGE, screenOff });
  const view = await renderWithUser(<App />);
  await loadPages();
  return view;
}

/** What the screen shows: black, or the page view under the app bar. */
function shown() {
  if (screen.queryByTestId('screen-off')) {
    expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
    expect(webViews.mounted()).toEqual([]);
    return 'black';
  }
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  expect(webViews.mounted()).toHaveLength(1);
  return 'page';
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('inside the range the screen is black, the page view gone and only the schedule waits', async () => {
  await renderAt(new Date(2026, 5, 10, 23, 0), '22:00-06:00');

  expect(shown()).toBe('black');
  // No page ever started: the first render knew the range.
  expect(webViews.all()).toEqual([]);
  expect(jest.getTimerCount()).toBe(1);
  expect(screenPower.brightness).toBe('minimum');
  expect(screenPower.plannedWake).toEqual(new Date(2026, 5, 11, 6, 0));

  // An hour on, still one timer and nothing else.
  await act(() => jest.advanceTimersByTimeAsync(60 * MINUTE));
  expect(jest.getTimerCount()).toBe(1);
  expect(webViews.all()).toEqual([]);
});

test('the range begins: the page goes, and the screen is no longer kept bright', async () => {
  await renderAt(new Date(2026, 5, 10, 21, 59, 30), '22:00-06:00');
  expect(shown()).toBe('page');
  expect(screenPower.brightness).toBe('system');

  await act(() => jest.advanceTimersByTimeAsync(MINUTE));

  expect(shown()).toBe('black');
  // The main screen's clean-up has run out.
  await settle();
  expect(jest.getTimerCount()).toBe(1);
  expect(screenPower.brightness).toBe('minimum');
});

test('a touch wakes the kiosk with a fresh start page for two minutes after the last touch', async () => {
  await renderAt(new Date(2026, 5, 10, 23, 0), '22:00-06:00');

  // The touch wakes as it comes down: the black screen is gone before the finger lifts.
  await fireEvent(screen.getByTestId('screen-off'), 'responderGrant');
  await loadPages();
  expect(shown()).toBe('page');
  expect(webViews.latest().initialUrl).toBe(START_PAGE);
  expect(screenPower.brightness).toBe('system');
  // Still inside the range: its end is still planned.
  expect(screenPower.plannedWake).toEqual(new Date(2026, 5, 11, 6, 0));
  // The operator can reach the settings.
  expect(screen.getByRole('button', { name: 'Nastavenia' })).toBeOnTheScreen();

  // A touch on the page a minute in starts the two minutes over.
  await act(() => jest.advanceTimersByTimeAsync(MINUTE));
  await fireEvent(screen.getByTestId('web-view'), 'startShouldSetResponderCapture');
  await act(() => jest.advanceTimersByTimeAsync(AWAKE_AT_NIGHT_MS - 1000));
  expect(shown()).toBe('page');

  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(shown()).toBe('black');
  expect(screenPower.brightness).toBe('minimum');
  await settle();
  expect(jest.getTimerCount()).toBe(1);
});

test('awake at night, the daily restart does not come: the person keeps the page', async () => {
  jest.setSystemTime(new Date(2026, 5, 11, 2, 59));
  resetStore({ initialPage: START_PAGE, screenOff: '22:00-06:00', reloadTime: '03:00' });
  await renderWithUser(<App />);
  await loadPages();

  await fireEvent(screen.getByTestId('screen-off'), 'responderGrant');
  await loadPages();
  // Past 03:00, still inside the two awake minutes.
  await act(() => jest.advanceTimersByTimeAsync(90 * 1000));

  expect(shown()).toBe('page');
  expect(webViews.all()).toHaveLength(1);
  // Still inside the range: its end is still planned.
  expect(screenPower.plannedWake).toEqual(new Date(2026, 5, 11, 6, 0));
});

test('awake at night, home starts the page afresh for the person, not the black screen', async () => {
  const { user } = await renderAt(new Date(2026, 5, 10, 23, 0), '22:00-06:00');
  await fireEvent(screen.getByTestId('screen-off'), 'responderGrant');
  await loadPages();

  await user.press(screen.getByRole('button', { name: 'Domov' }));
  await loadPages();

  expect(shown()).toBe('page');
  expect(webViews.all().map((view) => view.initialUrl)).toEqual([START_PAGE, START_PAGE]);
  expect(screenPower.brightness).toBe('system');
  // Awake as after a touch: two minutes without one black the screen again.
  await act(() => jest.advanceTimersByTimeAsync(AWAKE_AT_NIGHT_MS));
  expect(shown()).toBe('black');
});

test('the end of the range starts the page fresh, bright and kept on, with no wake planned', async () => {
  await renderAt(new Date(2026, 5, 11, 5, 58), '22:00-06:00');
  expect(shown()).toBe('black');

  await act(() => jest.advanceTimersByTimeAsync(2 * MINUTE));
  await loadPages();

  expect(shown()).toBe('page');
  expect(webViews.all().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  expect(screenPower.brightness).toBe('system');
  expect(screenPower.plannedWake).toBeNull();
  // The daily restart's timer and the schedule's.
  expect(jest.getTimerCount()).toBe(2);
});

test('with no range nothing of the night runs', async () => {
  await renderAt(new Date(2026, 5, 10, 23, 0), '');
  await act(() => jest.advanceTimersByTimeAsync(24 * 60 * MINUTE));

  expect(shown()).toBe('page');
  expect(screenPower.brightness).toBe('system');
  expect(screenPower.plannedWake).toBeNull();
});

test('a range saved on the settings page applies when the page closes', async () => {
  const { user } = await renderAt(new Date(2026, 5, 10, 23, 0), '');
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  await user.type(await screen.findByLabelText('Heslo'), '8605');
  await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
  const field = await screen.findByLabelText(
    'Zadaj čas vypnutia obrazovky (hh:mm-hh:mm, prázdne = nikdy):',
  );
  await user.type(field, '22:00-06:00');
  await user.press(screen.getByRole('button', { name: 'Uložiť' }));
  await loadPages();

  expect(shown()).toBe('black');
  expect(jest.getTimerCount()).toBe(1);
});

describe('awake at night, the operator keeps the screen while the dialog or the settings page is open', () => {
  // Keys on Android's on-screen keyboard reach the field, but they are no touch in the app's
  // window: a change of the text alone, as here, is all the app sees of them.
  test.each([
    ['the access dialog', false],
    ['the settings page', true],
  ])('%s', async (_, toSettingsPage) => {
    const { user } = await renderAt(new Date(2026, 5, 10, 23, 0), '22:00-06:00');
    await fireEvent(screen.getByTestId('screen-off'), 'responderGrant');
    await loadPages();
    await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
    const code = await screen.findByLabelText('Heslo');
    if (toSettingsPage) {
      await fireEvent.changeText(code, '8605');
      await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
    }
    const field = toSettingsPage
      ? await screen.findByLabelText('Zadaj čas vypnutia obrazovky (hh:mm-hh:mm, prázdne = nikdy):')
      : code;

    // Ten minutes of reading and typing on the keyboard.
    for (const text of ['2', '23', '23:', '23:0']) {
      await act(() => jest.advanceTimersByTimeAsync(AWAKE_AT_NIGHT_MS + MINUTE));
      await fireEvent.changeText(field, text);
    }
    await act(() => jest.advanceTimersByTimeAsync(2 * MINUTE));
    expect(screen.queryByTestId('screen-off')).not.toBeOnTheScreen();
    expect(field).toHaveDisplayValue('23:0');

    // Closed, the two minutes count again from then.
    await user.press(screen.getByRole('button', { name: toSettingsPage ? 'Späť' : 'Zavrieť' }));
    await loadPages();
    expect(shown()).toBe('page');
    await act(() => jest.advanceTimersByTimeAsync(AWAKE_AT_NIGHT_MS - 2000));
    expect(shown()).toBe('page');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(shown()).toBe('black');
  });
});
