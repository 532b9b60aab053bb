import { crashRestartWaitMs, retryWaitMs } from './retrySchedule';

const SECOND = 1000;

test.each([
  [1, 10],
  [2, 20],
  [3, 40],
  [4, 80],
  [5, 160],
  [6, 300],
  [7, 300],
  [8, 300],
  [1000, 300],
])('automatic try %p waits %p s', (attempt, seconds) => {
  expect(retryWaitMs(attempt)).toBe(seconds * SECOND);
});

test.each([
  [1, 5],
  [2, 10],
  [3, 20],
  [7, 300],
  [50, 300],
])('a restart after %p crashes in a row waits %p s', (crashes, seconds) => {
  expect(crashRestartWaitMs(crashes)).toBe(seconds * SECOND);
});
