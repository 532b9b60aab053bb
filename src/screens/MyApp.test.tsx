import { act, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { holdAppVersion, versionQueries } from '@test/fakes/fakeAppInfo';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { systemBars } from '@test/fakes/fakeSystemBars';
import { webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';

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
  test('reads "MORVA v" until the version arrives, then has it appended directly', async () => {
    const version = holdAppVersion();
    await renderApp();
    expect(screen.getByText('MORVA v')).toBeOnTheScreen();
    version.answer('2.3.4');
    await settle();
    expect(screen.getByText('MORVA v2.3.4')).toBeOnTheScreen();
  });

  test('stays "MORVA v" when the version cannot be had', async () => {
    const version = holdAppVersion();
    await renderApp();
    version.fail();
    await settle();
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
    ['an empty stored start page as it is', { initialPage: '' }, ''],
  ])('shows %s', async (_, stored, shown) => {
    resetStore(stored);
    memoryBackend().holdLoads();
    holdAppVersion();
    await renderWithUser(<App />);
    expect(screen.getByLabelText('Načítava sa')).toBeOnTheScreen();
    memoryBackend().releaseLoads();
    await settle();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([shown]);
  });

  test('shows the default start page when the store cannot be read', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    memoryBackend().failLoads(1);
    holdAppVersion();
    await renderApp();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual(['https://default.example/']);
  });

  test('when the version arrives after the page is shown, a new page view loads the page anew', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    const version = holdAppVersion();
    await renderApp();
    const first = webViews.latest();
    version.answer('1.2.3');
    await settle();
    expect(first.mounted).toBe(false);
    expect(webViews.mounted()).toHaveLength(1);
    expect(webViews.latest()).not.toBe(first);
    expect(webViews.latest().initialUrl).toBe('https://board.example/');
  });

  test('follows only the latest read: a read that completes after a later build changes nothing', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    memoryBackend().holdLoads();
    await renderWithUser(<App />);
    // The version arrives while the first build's read still waits: one page view, not two.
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
    holdAppVersion();
    await user.press(screen.getByRole('button', { name: 'Domov' }));
    expect(screen.getByText('MORVA v')).toBeOnTheScreen();
    await settle();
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
    expect(versionQueries()).toBe(1);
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
    expect(versionQueries()).toBe(2);
  });
});
