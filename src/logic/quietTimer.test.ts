import { QuietTimer } from './quietTimer';
import { jestTimers } from '@test/fakes/jestTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function quietAfter(ms: number) {
  let quiet = 0;
  const timer = new QuietTimer(jestTimers, ms, () => (quiet += 1));
  return { timer, quietCount: () => quiet };
}

describe('QuietTimer', () => {
  test('fires once after the quiet time, and activity starts the wait over', () => {
    const { timer, quietCount } = quietAfter(30_000);
    jest.advanceTimersByTime(20_000);
    timer.activity();
    jest.advanceTimersByTime(29_999);
    expect(quietCount()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(quietCount()).toBe(1);
    jest.advanceTimersByTime(120_000);
    expect(quietCount()).toBe(1);
  });

  test('held, nothing is pending and activity is ignored; the release waits the whole time', () => {
    const { timer, quietCount } = quietAfter(30_000);
    jest.advanceTimersByTime(25_000);
    const release = timer.hold();
    timer.activity();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    release();
    jest.advanceTimersByTime(29_000);
    expect(quietCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(quietCount()).toBe(1);
  });

  test('two holds (the settings page over the error view): only the last release arms', () => {
    const { timer, quietCount } = quietAfter(30_000);
    const releaseErrorView = timer.hold();
    const releaseSettings = timer.hold();
    releaseSettings();
    // A release called twice must not count for the other hold.
    releaseSettings();
    jest.advanceTimersByTime(60_000);
    expect(quietCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    releaseErrorView();
    jest.advanceTimersByTime(30_000);
    expect(quietCount()).toBe(1);
  });

  test('a quiet time longer than one JavaScript timer holds waits it out, not at once', () => {
    const thirtyDaysMs = 30 * 24 * 3600_000;
    const { quietCount } = quietAfter(thirtyDaysMs);
    jest.advanceTimersByTime(thirtyDaysMs - 1);
    expect(quietCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(quietCount()).toBe(1);
  });

  test.each([0, -5, Number.NaN])('a quiet time of %p never fires and arms nothing', (ms) => {
    const { timer, quietCount } = quietAfter(ms);
    timer.activity();
    jest.advanceTimersByTime(24 * 3600_000);
    expect(quietCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('at most one timer is pending under constant activity, none after end', () => {
    const { timer } = quietAfter(10_000);
    for (let i = 0; i < 50; i++) {
      jest.advanceTimersByTime(100);
      timer.activity();
      expect(jest.getTimerCount()).toBe(1);
    }
    const release = timer.hold();
    timer.end();
    release();
    timer.activity();
    expect(jest.getTimerCount()).toBe(0);
  });
});
