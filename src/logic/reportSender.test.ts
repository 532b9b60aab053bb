import { jestTimers } from '@test/fakes/jestTimers';

import { REPORT_REQUEST_TIMEOUT_MS, ReportSender } from './reportSender';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A collector that answers only when told; each request carries the state when it went out. */
function collector() {
  let state = 0;
  const requests: { state: number; signal: AbortSignal; answer(): void }[] = [];
  const sender = new ReportSender({
    timers: jestTimers,
    send: (signal) =>
      new Promise<void>((answer) => {
        requests.push({ state, signal, answer });
      }),
  });
  const out = () => requests.filter(({ signal }) => !signal.aborted);
  return {
    sender,
    requests,
    out,
    setState: (next: number) => {
      state = next;
    },
  };
}

test('one request at a time; the newest state goes out once the one out is answered', async () => {
  const { sender, requests, setState } = collector();
  sender.due();
  for (const state of [1, 2, 3]) {
    setState(state);
    sender.due();
  }
  expect(requests.map(({ state }) => state)).toEqual([0]);

  requests[0]?.answer();
  await jest.advanceTimersByTimeAsync(0);
  // The waiting report was replaced by each newer one: one request, with the last state.
  expect(requests.map(({ state }) => state)).toEqual([0, 3]);
  requests[1]?.answer();
  await jest.advanceTimersByTimeAsync(0);
  expect(requests).toHaveLength(2);
  expect(jest.getTimerCount()).toBe(0);
});

test('a collector that never answers is given up after 30 s, then the waiting report goes', async () => {
  const { sender, requests, out, setState } = collector();
  sender.due();
  setState(1);
  sender.due();
  await jest.advanceTimersByTimeAsync(REPORT_REQUEST_TIMEOUT_MS - 1);
  expect(requests).toHaveLength(1);
  expect(requests[0]?.signal.aborted).toBe(false);

  await jest.advanceTimersByTimeAsync(1);
  expect(requests[0]?.signal.aborted).toBe(true);
  expect(requests.map(({ state }) => state)).toEqual([0, 1]);
  expect(out()).toHaveLength(1);
  // An answer that comes after all changes nothing.
  requests[0]?.answer();
  await jest.advanceTimersByTimeAsync(0);
  expect(requests).toHaveLength(2);
});

test('stop gives up the request out and drops the waiting one', async () => {
  const { sender, requests, out } = collector();
  sender.due();
  sender.due();
  sender.stop();
  expect(out()).toEqual([]);
  sender.due();
  await jest.advanceTimersByTimeAsync(REPORT_REQUEST_TIMEOUT_MS);
  expect(requests).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('a send that throws counts as ended', async () => {
  let sends = 0;
  const sender = new ReportSender({
    timers: jestTimers,
    send: () => {
      sends += 1;
      throw new Error('no network stack');
    },
  });
  sender.due();
  await jest.advanceTimersByTimeAsync(0);
  sender.due();
  expect(sends).toBe(2);
});
