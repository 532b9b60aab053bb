import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { systemTimers } from '@/logic/timers';
import type { WebViewController } from '@/platform/webview/types';

import { MyAppState } from './myAppState';

/** A web view that remembers what it was asked to load. */
class RecordingWebView implements WebViewController {
  readonly loads: string[] = [];
  loadUrl(url: string) {
    this.loads.push(url);
  }
  goBack() {
    return false;
  }
}

class RestartCounter {
  count = 0;
  readonly restartApp = () => {
    this.count += 1;
  };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

function makeState(restarts = new RestartCounter()) {
  return new MyAppState({
    restartApp: restarts.restartApp,
    timers: systemTimers,
    now: () => new Date(),
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('loadPageFromStorage', () => {
  test('loads the stored start page through the handle and arms the restart', async () => {
    resetStore({ initialPage: 'https://board.example/', reloadTime: '07:30' });
    const state = makeState();
    const webView = new RecordingWebView();
    state.webView.setController(webView);
    await state.loadPageFromStorage();
    await settle();
    expect(webView.loads).toEqual(['https://board.example/']);
    expect(state.hasPendingRestart).toBe(true);
  });

  test('loads into the web view on screen when asked, not into one made meanwhile', async () => {
    resetStore({ initialPage: 'https://board.example/' });
    memoryBackend().holdLoads();
    const state = makeState();
    const onScreen = new RecordingWebView();
    state.webView.setController(onScreen);
    const reload = state.loadPageFromStorage();
    // The build that asked for the reload makes a web view that opens the stored page itself.
    const made = new RecordingWebView();
    state.webView.setController(made);
    memoryBackend().releaseLoads();
    await reload;
    expect(onScreen.loads).toEqual(['https://board.example/']);
    expect(made.loads).toEqual([]);
  });

  test.each([
    ['no web view has reported yet', null, []],
    ['the stored start page has no scheme', new RecordingWebView(), ['https://board.example']],
  ])('still arms the restart when %s', async (_, webView, loads) => {
    resetStore({ initialPage: 'board.example' });
    const state = makeState();
    if (webView) state.webView.setController(webView);
    await state.loadPageFromStorage();
    await settle();
    expect(webView?.loads ?? []).toEqual(loads);
    expect(state.hasPendingRestart).toBe(true);
  });

  test('cancels the pending restart at once, before the store answers', async () => {
    const state = makeState();
    await state.setupReloadTimer();
    expect(state.hasPendingRestart).toBe(true);
    void state.loadPageFromStorage();
    expect(state.hasPendingRestart).toBe(false);
    await settle();
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a reload whose store read fails leaves no restart armed', async () => {
    const state = makeState();
    await state.setupReloadTimer();
    resetStore();
    memoryBackend().failLoads(1);
    await expect(state.loadPageFromStorage()).rejects.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('setupReloadTimer', () => {
  test('keeps exactly one restart timer whatever order the armings complete in', async () => {
    resetStore({ reloadTime: '07:30' });
    const restarts = new RestartCounter();
    const state = makeState(restarts);
    // As at start-up: a direct arming and the armings at the end of several reloads.
    await Promise.all([
      state.loadPageFromStorage(),
      state.setupReloadTimer(),
      state.loadPageFromStorage(),
      state.setupReloadTimer(),
    ]);
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(21.5 * 60 * 60 * 1000);
    expect(restarts.count).toBe(1);
  });

  test.each(['7:', 'ab:00', ':30', '07::30'])(
    'a stored %j arms nothing, so no restart is pending after the first reload',
    async (reloadTime) => {
      resetStore({ reloadTime: '07:30' });
      const state = makeState();
      await state.setupReloadTimer();
      resetStore({ reloadTime });
      await state.loadPageFromStorage();
      await settle();
      expect(state.hasPendingRestart).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('regression: work that completes after the main screen has gone arms and loads nothing', async () => {
    const restarts = new RestartCounter();
    const state = makeState(restarts);
    const webView = new RecordingWebView();
    state.webView.setController(webView);
    const reload = state.loadPageFromStorage();
    const arming = state.setupReloadTimer();
    state.dispose();
    await Promise.all([reload, arming]);
    await settle();
    expect(webView.loads).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2 * 24 * 60 * 60 * 1000);
    expect(restarts.count).toBe(0);
  });
});
