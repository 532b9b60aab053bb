import { LoadWatch } from './loadWatch';
import { jestTimers } from '@test/fakes/jestTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function makeWatch() {
  const timedOut = jest.fn();
  const watch = new LoadWatch(jestTimers, () => performance.now());
  return { watch, timedOut };
}

describe('a deadline counted from when the display began', () => {
  test.each([
    ['began now', 0, 5000],
    ['began 2 s ago', 2000, 3000],
    ['began exactly as long ago as the timeout', 5000, 0],
    ['began longer ago than the timeout', 9000, 0],
  ])('a display that %s times out %i ms later', (_, startedMsAgo, remainingMs) => {
    const { watch, timedOut } = makeWatch();
    watch.arm(5000n, timedOut, performance.now() - startedMsAgo);
    if (remainingMs > 0) jest.advanceTimersByTime(remainingMs - 1);
    expect(timedOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(timedOut).toHaveBeenCalledTimes(1);
  });

  test('a display that finished before its deadline was armed never times out', () => {
    const { watch, timedOut } = makeWatch();
    const startedAt = performance.now() - 9000;
    watch.pageFinished();
    watch.arm(5000n, timedOut, startedAt);
    jest.advanceTimersByTime(60_000);
    expect(timedOut).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
