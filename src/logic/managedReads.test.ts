import { jestTimers } from '@test/fakes/jestTimers';

import {
  FLEET_FILE_READ_INTERVAL_MS as EVERY,
  ManagedReads,
  type ManagedConfigRead,
  type ManagedRecord,
} from './managedReads';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-06-10T08:00:00Z'));
});
afterEach(() => jest.useRealTimers());

/** A platform whose reads answer with `answer` at once, or wait while held. */
function platform(readAgainAfterMs: number | null = EVERY) {
  let answer: ManagedConfigRead = { kind: 'read', record: {} };
  let held: ((read: ManagedConfigRead) => void)[] | null = null;
  const readsAt: number[] = [];
  const taken: { record: ManagedRecord; firstOfRun: boolean }[] = [];
  const misses: ManagedConfigRead[] = [];
  const reads = new ManagedReads({
    timers: jestTimers,
    readAgainAfterMs,
    read: () => {
      readsAt.push(Date.now());
      if (held === null) return Promise.resolve(answer);
      const waiting = held;
      return new Promise((resolve) => waiting.push(resolve));
    },
    take: (record, firstOfRun) => taken.push({ record, firstOfRun }),
    miss: (read) => misses.push(read),
  });
  const start = Date.now();
  return {
    reads,
    taken,
    misses,
    /** Minutes after the start at which reads went out. */
    readMinutes: () => readsAt.map((at) => (at - start) / 60_000),
    answerWith: (next: ManagedConfigRead) => {
      answer = next;
    },
    hold: () => {
      held = [];
    },
    /** The waiting reads answer with what the platform holds now. */
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const resolve of waiting) resolve(answer);
    },
  };
}

const minutes = (n: number) => jest.advanceTimersByTimeAsync(n * 60_000);

describe('the schedule', () => {
  test('a read at the start, then one every 5 minutes, with one timer pending', async () => {
    const { reads, readMinutes } = platform();
    reads.readNow();
    await minutes(0);
    expect(jest.getTimerCount()).toBe(1);
    await minutes(16);
    expect(readMinutes()).toEqual([0, 5, 10, 15]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a restart reads at once, and the next read counts from it', async () => {
    const { reads, readMinutes } = platform();
    reads.readNow();
    await minutes(3);
    reads.readNow();
    await minutes(7);
    expect(readMinutes()).toEqual([0, 3, 8]);
  });

  test('the wait counts from the end of a slow read; a read asked meanwhile arms the next', async () => {
    const { reads, readMinutes, hold, release } = platform();
    hold();
    reads.readNow();
    await minutes(1);
    // A restart while the first read is out: only the later read's end arms the next.
    reads.readNow();
    await minutes(1);
    expect(jest.getTimerCount()).toBe(0);
    release();
    await minutes(5);
    expect(readMinutes()).toEqual([0, 1, 7]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a platform that reports its changes is read only when asked', async () => {
    const { reads, readMinutes, taken } = platform(null);
    reads.readNow();
    await minutes(60);
    expect(readMinutes()).toEqual([0]);
    expect(jest.getTimerCount()).toBe(0);
    reads.changeReported({ startPage: 'b.example' });
    expect(taken.map(({ record }) => record)).toEqual([{}, { startPage: 'b.example' }]);
  });

  test('stopped: no read goes out, and an answer still out is not taken', async () => {
    const { reads, readMinutes, taken, hold, release } = platform();
    hold();
    reads.readNow();
    reads.stop();
    release();
    await minutes(30);
    reads.changeReported({ startPage: 'b.example' });
    expect(readMinutes()).toEqual([0]);
    expect(taken).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what the reads come to', () => {
  test('each read takes its record once, the first of the run marked; misses take none', async () => {
    const { reads, taken, answerWith } = platform();
    answerWith({ kind: 'read', record: { startPage: 'a.example' } });
    reads.readNow();
    await minutes(5);
    answerWith({ kind: 'unavailable', reason: 'HTTP 503' });
    await minutes(5);
    answerWith({ kind: 'read', record: { startPage: 'b.example' } });
    await minutes(5);
    expect(taken).toEqual([
      { record: { startPage: 'a.example' }, firstOfRun: true },
      { record: { startPage: 'a.example' }, firstOfRun: false },
      { record: { startPage: 'b.example' }, firstOfRun: false },
    ]);
  });

  test('a start that reads nothing leaves the first record of the run to a later read', async () => {
    const { reads, taken, answerWith } = platform();
    answerWith({ kind: 'unavailable', reason: 'no answer in time' });
    reads.readNow();
    await minutes(5);
    answerWith({ kind: 'read', record: {} });
    await minutes(5);
    expect(taken).toEqual([{ record: {}, firstOfRun: true }]);
  });

  test('a miss is told once while it lasts, again after a record, and when its reason changes', async () => {
    const { reads, misses, answerWith } = platform();
    const down = { kind: 'unavailable', reason: 'HTTP 503' } as const;
    answerWith(down);
    reads.readNow();
    await minutes(20);
    expect(misses).toEqual([down]);

    answerWith({ kind: 'unavailable', reason: 'no answer in time' });
    await minutes(5);
    answerWith({ kind: 'read', record: {} });
    await minutes(5);
    answerWith(down);
    await minutes(5);
    answerWith({ kind: 'absent' });
    await minutes(10);
    expect(misses).toEqual([
      down,
      { kind: 'unavailable', reason: 'no answer in time' },
      down,
      { kind: 'absent' },
    ]);
  });
});
