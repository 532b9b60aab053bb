import {
  afterWrongCode,
  formatLockout,
  gateState,
  lockoutMessage,
  NO_WRONG_CODES,
  parseLockout,
  waitAfter,
  type LockoutRecord,
} from './lockout';

const T0 = Date.UTC(2026, 5, 10, 8, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The record after n wrong codes, one a second from T0. */
function wrongCodes(n: number, record = NO_WRONG_CODES, from = T0): LockoutRecord {
  for (let i = 0; i < n; i += 1) record = afterWrongCode(record, from + i * SECOND);
  return record;
}

test.each([
  [1, 0],
  [4, 0],
  [5, 30 * SECOND],
  [6, MINUTE],
  [7, 2 * MINUTE],
  [8, 4 * MINUTE],
  [9, 8 * MINUTE],
  [10, 15 * MINUTE],
  [11, 15 * MINUTE],
  [5000, 15 * MINUTE],
])('after %i wrong codes in a row the gate refuses for %i ms', (count, waitMs) => {
  expect(waitAfter(count)).toBe(waitMs);
  const record = wrongCodes(count);
  const last = T0 + (count - 1) * SECOND;
  expect(record.wrongCodes).toBe(count);
  expect(gateState(record, last)).toEqual(
    waitMs === 0 ? { kind: 'open' } : { kind: 'locked', remainingMs: waitMs, record },
  );
});

test('the gate opens the moment the wait is over, and the next wrong code doubles it', () => {
  const locked = wrongCodes(5);
  const endsAt = T0 + 4 * SECOND + 30 * SECOND;
  expect(gateState(locked, endsAt - 1)).toMatchObject({ kind: 'locked', remainingMs: 1 });
  expect(gateState(locked, endsAt)).toEqual({ kind: 'open' });

  const again = afterWrongCode(locked, endsAt + 10 * SECOND);
  expect(gateState(again, endsAt + 10 * SECOND)).toMatchObject({ remainingMs: MINUTE });
});

test('a clock set forward ends the wait early', () => {
  expect(gateState(wrongCodes(5), T0 + 24 * 60 * MINUTE)).toEqual({ kind: 'open' });
});

describe('a clock set back', () => {
  test.each([
    ['by a day', 24 * 60 * MINUTE, 15 * MINUTE],
    ['by more than the longest wait', 16 * MINUTE, 15 * MINUTE],
    ['during a short wait', 20 * MINUTE, 30 * SECOND],
  ])('%s never makes the wait longer than its own length', (_, setBackMs, waitMs) => {
    const count = waitMs === 30 * SECOND ? 5 : 10;
    const record = wrongCodes(count);
    const lastAt = T0 + (count - 1) * SECOND;
    const now = lastAt + 5 * SECOND - setBackMs;

    const state = gateState(record, now);
    expect(state).toMatchObject({ kind: 'locked', remainingMs: waitMs });
    if (state.kind !== 'locked') return;
    // The wait moved to start now; kept, it ends on time while the clock stays set back.
    expect(gateState(state.record, now + waitMs - 1)).toMatchObject({ remainingMs: 1 });
    expect(gateState(state.record, now + waitMs)).toEqual({ kind: 'open' });
  });

  test('within the wait, it lengthens the wait by no more than the wait itself', () => {
    const record = wrongCodes(5);
    const lastAt = T0 + 4 * SECOND;
    const state = gateState(record, lastAt + 10 * SECOND - 5 * SECOND);
    expect(state).toMatchObject({ kind: 'locked', remainingMs: 25 * SECOND });
  });

  test('a stored wait longer than the longest is cut to it', () => {
    const record = { wrongCodes: 12, lockedFromMs: T0, lockedUntilMs: T0 + 24 * 60 * MINUTE };
    expect(gateState(record, T0 + MINUTE)).toMatchObject({ remainingMs: 14 * MINUTE });
    expect(gateState(record, T0 + 15 * MINUTE)).toEqual({ kind: 'open' });
  });
});

test.each([
  [30 * SECOND, 'Príliš veľa nesprávnych pokusov. Skúste znova o 30 s.'],
  [29_001, 'Príliš veľa nesprávnych pokusov. Skúste znova o 30 s.'],
  [29_000, 'Príliš veľa nesprávnych pokusov. Skúste znova o 29 s.'],
  [1, 'Príliš veľa nesprávnych pokusov. Skúste znova o 1 s.'],
  [15 * MINUTE, 'Príliš veľa nesprávnych pokusov. Skúste znova o 900 s.'],
])('%i ms left reads %j', (remainingMs, message) => {
  expect(lockoutMessage(remainingMs)).toBe(message);
});

describe('the stored text', () => {
  test.each([NO_WRONG_CODES, wrongCodes(3), wrongCodes(7)])('round-trips %j', (record) => {
    const text = formatLockout(record);
    expect(typeof text).toBe('string');
    expect(parseLockout(text)).toEqual(record);
  });

  test.each([
    '',
    'null',
    '5',
    '"5"',
    '{}',
    '{"wrongCodes":-1}',
    '{"wrongCodes":1.5}',
    '{"wrongCodes":"5"}',
    '{"wrongCodes":5,"lockedFromMs":1}',
    '{"wrongCodes":5,"lockedFromMs":1,"lockedUntilMs":"2"}',
  ])('refuses %j', (text) => {
    expect(() => parseLockout(text)).toThrow(SyntaxError);
  });
});
