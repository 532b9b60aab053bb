import { systemTimers } from '@/platform/clock';

import { DailyRestart } from './dailyRestart';

const HOUR = 60 * 60 * 1000;

class RestartCounter {
  count = 0;
  readonly restartApp = () => {
    this.count += 1;
  };
}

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

test('restarts once at the time, with one timer pending meanwhile', async () => {
  const restarts = new RestartCounter();
  makeDailyRestart(restarts).arm('10:30');
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(HOUR / 2 - 1);
  expect(restarts.count).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(restarts.count).toBe(1);
});

test('arming again replaces the pending restart: one is pending, at the new time', async () => {
  const restarts = new RestartCounter();
  const dailyRestart = makeDailyRestart(restarts);
  dailyRestart.arm('10:30');
  dailyRestart.arm('12:00');
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(HOUR);
  expect(restarts.count).toBe(0);
  await jest.advanceTimersByTimeAsync(HOUR);
  expect(restarts.count).toBe(1);
});

test('a time that cannot be planned throws and leaves no restart pending', () => {
  const dailyRestart = makeDailyRestart();
  dailyRestart.arm('10:30');
  expect(() => dailyRestart.arm('ab:00')).toThrow('No daily restart');
  expect(jest.getTimerCount()).toBe(0);
});

test('once disarmed, as by a main screen that has gone, nothing restarts', async () => {
  const restarts = new RestartCounter();
  const dailyRestart = makeDailyRestart(restarts);
  dailyRestart.arm('10:30');
  dailyRestart.disarm();
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(2 * 24 * HOUR);
  expect(restarts.count).toBe(0);
});
