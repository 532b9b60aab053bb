import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { App } from '@/App';
import { setAppVersion, versionReads } from '@test/fakes/fakeAppInfo';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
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
  const shownPages = () => webViews.mounted().map((view) => view.initialUrl);

  test.each([
    ['the stored start page', { initialPage: 'https://board.example/' }, 'https://board.example/'],
    ['the default start page when none is stored', {}, 'https://default.example/'],
    [
      'the build’s default for an empty stored start page, which the form refuses',
      { initialPage: '' },
      'https://default.example/',
    ],
  ])('shows %s from the first render on', async (_, stored, shown) => {
    resetStore(stored);
    await renderWithUser(<App />);
    expect(screen.queryByLabelText('Načítava sa')).toBeNull();
    expect(shownPages()).toEqual([shown]);
    await settle();
    // No later change replaces that page view.
    expect(webViews.all()).toHaveLength(1);
    expect(memoryBackend().loadCount).toBe(1);
  });

  test.each([
    [
      'once: the stored one follows as soon as the start’s next request loads it',
      1,
      ['https://default.example/', 'https://board.example/'],
    ],
    ['again at the start’s own requests: the default stays', 2, ['https://default.example/']],
  ])(
    'a store that cannot be read at the start shows the default start page; failing %s',
    async (_, failures, made) => {
      resetStore({ initialPage: 'https://board.example/' });
      memoryBackend().failLoads(failures);
      await renderWithUser(<App />);
      await settle();
      expect(webViews.all().map((view) => view.initialUrl)).toEqual(made);
      expect(shownPages()).toEqual(made.slice(-1));
    },
  );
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
