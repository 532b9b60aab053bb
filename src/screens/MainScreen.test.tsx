import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { App } from '@/App';
import { setAppVersion, versionReads } from '@test/fakes/fakeAppInfo';
import { memoryBackend, obtainStore, resetStore } from '@test/fakes/memoryStore';
import { systemBars } from '@test/fakes/fakeSystemBars';
import { webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';
import { pressSystemBack } from '@test/renderWithProviders';

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function renderApp() {
  const view = await renderWithUser(<App />);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('title', () => {
  test('has the version appended directly from the first render on', async () => {
    setAppVersion('2.3.4');
    await renderWithUser(<App />);
    expect(screen.getByText('MORVA v2.3.4')).toBeOnTheScreen();
  });

  test('reads "MORVA v" when the version cannot be had', async () => {
    setAppVersion(null);
    await renderApp();
    expect(screen.getByText('MORVA v')).toBeOnTheScreen();
  });
});

test('the main screen hides the system bars', async () => {
  await renderApp();
  expect(systemBars.hidden).toBe(true);
});

describe('body', () => {
  test.each([
    ['the stored start page', { initialPage: 'https://board.example/' }, 'https://board.example/'],
    ['the default start page when none is stored', {}, 'https://default.example/'],
  ])('shows %s', async (_, stored, shown) => {
    resetStore(stored);
    memoryBackend().holdLoads();
    await renderWithUser(<App />);
    expect(screen.getByLabelText('Načítava sa')).toBeOnTheScreen();
    memoryBackend().releaseLoads();
    await settle();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([shown]);
  });

  test('an empty stored start page, which the form refuses, shows the build’s default', async () => {
    resetStore({ initialPage: '' });
    await renderWithUser(<App />);
    await settle();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual(['https://default.example/']);
  });

  test('with the store loaded before the first render, that render already shows the page', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    await obtainStore();
    await renderWithUser(<App />);
    expect(screen.queryByLabelText('Načítava sa')).toBeNull();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual(['https://board.example/']);
    await settle();
    // No later build replaces that page view.
    expect(webViews.all()).toHaveLength(1);
    expect(memoryBackend().loadCount).toBe(1);
  });

  test('shows the default start page when the store cannot be read', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    memoryBackend().failLoads(1);
    await renderApp();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual(['https://default.example/']);
  });

  test('a start makes one page view, whether the store answers before or after the first render', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    memoryBackend().holdLoads();
    await renderWithUser(<App />);
    await settle();
    memoryBackend().releaseLoads();
    await settle();
    expect(webViews.all()).toHaveLength(1);
    expect(screen.getByText('MORVA v1.0.0')).toBeOnTheScreen();
  });
});

describe('restart', () => {
  test('the home button makes a new main screen and keeps the loaded settings', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    const { user } = await renderApp();
    expect(screen.getByText('MORVA v1.0.0')).toBeOnTheScreen();
    const first = webViews.latest();
    await user.press(screen.getByRole('button', { name: 'Domov' }));
    expect(first.mounted).toBe(false);
    await settle();
    expect(screen.getByText('MORVA v1.0.0')).toBeOnTheScreen();
    expect(webViews.mounted()).toHaveLength(1);
    expect(webViews.latest().initialUrl).toBe('https://board.example/');
    expect(memoryBackend().loadCount).toBe(1);
  });

  test('works while the error view is shown, and ends its pending automatic try', async () => {
    const { user } = await renderApp();
    await webViews.latest().failLoading();
    expect(screen.getByText('Ďalší pokus o 10 s.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Domov' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Skúsiť znova' })).toBeNull();
    expect(webViews.mounted()).toHaveLength(1);

    await webViews.latest().finishLoading();
    const created = webViews.all().length;
    await act(() => jest.advanceTimersByTimeAsync(10 * 60 * 1000));
    expect(webViews.all()).toHaveLength(created);
    // Only the daily restart's waker is left.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('two presses before the next frame give one restart', async () => {
    await renderApp();
    expect(versionReads()).toBe(1);
    const home = screen.getByRole('button', { name: 'Domov' });
    // Two presses within one frame: the press handlers run before React renders again.
    const pressWithinFrame = () =>
      home.props.onClick({
        nativeEvent: {},
        persist() {},
        preventDefault() {},
        stopPropagation() {},
      });
    await act(async () => {
      pressWithinFrame();
      pressWithinFrame();
    });
    await settle();
    expect(versionReads()).toBe(2);
  });
});

describe('back action', () => {
  test('the system back action never leaves the app, before and after the gear has been pressed', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const { user } = await renderApp();
    await pressSystemBack();
    await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
    await screen.findByText('Zadaj heslo');
    await pressSystemBack();
    expect(screen.queryByText('Zadaj heslo')).toBeNull();
    await pressSystemBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(webViews.mounted()).toHaveLength(1);
  });
});
