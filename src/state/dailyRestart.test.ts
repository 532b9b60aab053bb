import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { systemTimers } from '@/platform/clock';

import { DailyRestart } from './dailyRestart';

const HOUR = 60 * 60 * 1000;

class RestartCounter {
  count = 0;
  readonly restartApp = () => {
    this.count += 1;
  };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

function makeDailyRestart(restarts = new RestartCounter()) {
  return new DailyRestart({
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

test('restarts once at the stored time, with one timer pending meanwhile', async () => {
  resetStore({ reloadTime: '10:30' });
  const restarts = new RestartCounter();
  await makeDailyRestart(restarts).armDailyRestart();
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(HOUR / 2 - 1);
  expect(restarts.count).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(restarts.count).toBe(1);
});

test('keeps exactly one restart pending whatever order the armings complete in', async () => {
  resetStore({ reloadTime: '07:30' });
  memoryBackend().holdLoads();
  const restarts = new RestartCounter();
  const dailyRestart = makeDailyRestart(restarts);
  const armings = [dailyRestart.armDailyRestart(), dailyRestart.armDailyRestart()];
  memoryBackend().releaseLoads();
  await Promise.all([...armings, dailyRestart.armDailyRestart()]);
  await settle();
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(21.5 * HOUR);
  expect(restarts.count).toBe(1);
});

test('arming again cancels the pending restart at once, before the store answers', async () => {
  resetStore({ reloadTime: '10:30' });
  const restarts = new RestartCounter();
  const dailyRestart = makeDailyRestart(restarts);
  await dailyRestart.armDailyRestart();
  resetStore({ reloadTime: '12:00' });
  memoryBackend().holdLoads();
  const arming = dailyRestart.armDailyRestart();
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(HOUR);
  expect(restarts.count).toBe(0);
  memoryBackend().releaseLoads();
  await arming;
  await jest.advanceTimersByTimeAsync(HOUR);
  expect(restarts.count).toBe(1);
});

// Nothing stored, or a time the form refuses (typed into the store by hand).
test.each([undefined, '7:', 'ab:00', ':30', '07::30', '24:00'])(
  'with %j stored the restart is at the default midnight',
  async (reloadTime) => {
    resetStore(reloadTime === undefined ? {} : { reloadTime });
    const restarts = new RestartCounter();
    await makeDailyRestart(restarts).armDailyRestart();
    // 10:00 now: midnight is 14 hours away.
    await jest.advanceTimersByTimeAsync(14 * HOUR - 1);
    expect(restarts.count).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(restarts.count).toBe(1);
  },
);

test('an arming whose store read fails leaves no restart pending', async () => {
  const dailyRestart = makeDailyRestart();
  await dailyRestart.armDailyRestart();
  resetStore();
  memoryBackend().failLoads(1);
  await expect(dailyRestart.armDailyRestart()).rejects.toThrow();
  expect(jest.getTimerCount()).toBe(0);
});

test('regression: an arming that completes after the main screen has gone arms nothing', async () => {
  const restarts = new RestartCounter();
  const dailyRestart = makeDailyRestart(restarts);
  memoryBackend().holdLoads();
  const arming = dailyRestart.armDailyRestart();
  dailyRestart.dispose();
  memoryBackend().releaseLoads();
  await arming;
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(2 * 24 * HOUR);
  expect(restarts.count).toBe(0);
});
