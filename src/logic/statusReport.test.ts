import {
  keyedStates,
  kioskNameOf,
  kioskShows,
  MAX_KEYED_STATE_TEXT,
  ReportSchedule,
  reportChanged,
  statusReport,
  statusUrlProblem,
  type KioskFacts,
  type KioskShows,
  type ScreenInputs,
} from './statusReport';
import type { LoadFailure } from './loadFailure';
import { jestTimers } from '@test/fakes/jestTimers';

const STARTED = new Date('2026-06-10T04:00:00.000Z');
const UNKNOWN = { kind: 'unknown' } as const;

function facts(shows: KioskShows, more: Partial<KioskFacts> = {}): KioskFacts {
  return {
    shows,
    version: '1.0.0',
    startedAt: STARTED,
    lastRestart: null,
    automaticRetries: 0,
    crashRestarts: 0,
    kioskName: 'pult-1',
    refusedManagedKeys: [],
    configVersion: '399680e686ee',
    lockTask: false,
    ...more,
  };
}

describe('statusReport', () => {
  test.each<[string, KioskShows, Record<string, unknown>]>([
    ['the page', { kind: 'page' }, { state: 'page' }],
    ['the settings', { kind: 'settings' }, { state: 'settings' }],
    ['the night', { kind: 'screenOff' }, { state: 'screenOff' }],
    [
      'the error view with its address and start, and no reason where none is known',
      {
        kind: 'error',
        since: new Date('2026-06-10T05:00:00.000Z'),
        address: 'https://a.test/',
        failure: UNKNOWN,
      },
      {
        state: 'error',
        errorSince: '2026-06-10T05:00:00.000Z',
        errorAddress: 'https://a.test/',
      },
    ],
    [
      'the error view with its reason, and an address that may hold secrets shown without them',
      {
        kind: 'error',
        since: new Date('2026-06-10T05:00:00.000Z'),
        address: 'https://kiosk:pw@a.test/board?token=s3cret#x',
        failure: { kind: 'serverError', status: 502 },
      },
      {
        state: 'error',
        errorSince: '2026-06-10T05:00:00.000Z',
        errorAddress: 'https://…@a.test/board…?…',
        errorReason: { kind: 'serverError', status: 502 },
      },
    ],
  ])('%s', (_name, shows, expected) => {
    expect(statusReport(facts(shows))).toEqual({
      version: '1.0.0',
      startedAt: '2026-06-10T04:00:00.000Z',
      lastRestart: null,
      automaticRetries: 0,
      crashRestarts: 0,
      config: 'ok',
      configVersion: '399680e686ee',
      kioskName: 'pult-1',
      lockTask: false,
      ...expected,
    });
  });

  test('config is error while the fleet gave values the kiosk refused, naming their keys', () => {
    const report = statusReport(
      facts({ kind: 'page' }, { refusedManagedKeys: ['settingsLocked', 'accessCodeHash'] }),
    );
    expect(report).toMatchObject({
      config: 'error',
      configErrorKeys: ['settingsLocked', 'accessCodeHash'],
    });
    const config = keyedStates(report).find((state) => state.key === 'config');
    expect(config).toEqual({
      key: 'config',
      severity: 'error',
      message: 'Managed configuration refused: settingsLocked, accessCodeHash',
      data: 'error settingsLocked accessCodeHash',
    });
  });

  test('the time of the last read of the fleet file, in a browser only', () => {
    const readAt = new Date('2026-06-10T06:05:00.000Z');
    expect(statusReport(facts({ kind: 'page' }, { configReadAt: readAt }))).toMatchObject({
      configReadAt: '2026-06-10T06:05:00.000Z',
    });
    expect(statusReport(facts({ kind: 'page' }, { configReadAt: null }))).toMatchObject({
      configReadAt: null,
    });
    // Android has no file to read.
    expect(statusReport(facts({ kind: 'page' }))).not.toHaveProperty('configReadAt');
  });

  test('the last restart with its kind and time, and the counts', () => {
    const report = statusReport(
      facts(
        { kind: 'page' },
        {
          lastRestart: { kind: 'home', at: new Date('2026-06-10T06:00:00.000Z') },
          automaticRetries: 3,
          crashRestarts: 1,
        },
      ),
    );
    expect(report).toMatchObject({
      lastRestart: { kind: 'home', at: '2026-06-10T06:00:00.000Z' },
      automaticRetries: 3,
      crashRestarts: 1,
    });
  });

  test('the page of the pages in turn on screen, and the pages passed over, without secrets', () => {
    const report = statusReport(
      facts(
        {
          kind: 'page',
          cyclePage: { address: 'https://b.test/board?token=s3cret', place: 2, of: 3 },
        },
        {
          skippedPages: {
            count: 4,
            last: {
              address: 'https://c.test/menu#key',
              at: new Date('2026-06-10T05:00:00.000Z'),
              failure: { kind: 'timeout', seconds: 20n },
            },
          },
        },
      ),
    );
    expect(report).toMatchObject({
      state: 'page',
      page: { address: 'https://b.test/board…?…', place: 2, of: 3 },
      skippedPages: {
        count: 4,
        lastAddress: 'https://c.test/menu…?…',
        lastAt: '2026-06-10T05:00:00.000Z',
        lastReason: { kind: 'timeout', seconds: 20 },
      },
    });
    const states = new Map(keyedStates(report).map((state) => [state.key, state]));
    expect(states.get('page')).toMatchObject({
      severity: 'info',
      data: '2/3 https://b.test/board…?…',
    });
    expect(states.get('skippedPages')?.message).toBe(
      '4 pages passed over since start, the last at 2026-06-10T05:00:00.000Z: https://c.test/menu…?… (not loaded within 20 s)',
    );
    // Under the settings, or the error view, the report names no page.
    const settings = kioskShows({
      screenOff: false,
      settingsOpen: true,
      pageError: null,
      cyclePage: { address: 'https://b.test/', place: 2, of: 3 },
    });
    expect(statusReport(facts(settings)).page).toBeUndefined();
  });

  test('keyed states: one per item, the state in error only while the error view shows', () => {
    const error = keyedStates(
      statusReport(
        facts({ kind: 'error', since: STARTED, address: 'https://a.test/', failure: UNKNOWN }),
      ),
    );
    expect(error.map((state) => state.key)).toEqual([
      'state',
      'version',
      'startedAt',
      'lastRestart',
      'automaticRetries',
      'crashRestarts',
      'page',
      'skippedPages',
      'config',
      'configVersion',
      'kioskName',
      'lockTask',
    ]);
    expect(error.filter((state) => state.severity === 'error').map((state) => state.key)).toEqual([
      'state',
    ]);
    expect(error[0]?.message).toContain('https://a.test/');
    const page = keyedStates(statusReport(facts({ kind: 'page' })));
    expect(page.every((state) => state.severity === 'info')).toBe(true);
  });
});

describe('the reason of the error view', () => {
  test.each<[string, LoadFailure, object | undefined, string]>([
    [
      'timeout',
      { kind: 'timeout', seconds: 20n },
      { kind: 'timeout', seconds: 20 },
      'within 20 s)',
    ],
    [
      'server error',
      { kind: 'serverError', status: 503 },
      { kind: 'serverError', status: 503 },
      'answered 503)',
    ],
    ['unreachable', { kind: 'unreachable' }, { kind: 'unreachable' }, 'cannot be reached)'],
    ['offline', { kind: 'offline' }, { kind: 'offline' }, 'no network)'],
    ['refused host', { kind: 'refusedHost' }, { kind: 'refusedHost' }, 'not allowed)'],
    ['unknown', UNKNOWN, undefined, 'for https://a.test/'],
  ])('%s: in the report and at the end of the console’s line', (_name, failure, reason, note) => {
    const report = statusReport(
      facts({ kind: 'error', since: STARTED, address: 'https://a.test/', failure }),
    );
    expect(report.errorReason).toEqual(reason);
    const message = keyedStates(report)[0]?.message ?? '';
    expect(message.slice(-note.length)).toBe(note);
  });
});

describe('kioskShows', () => {
  const error = { since: STARTED, address: 'https://a.test/', failure: UNKNOWN };
  test.each<[string, ScreenInputs, KioskShows['kind']]>([
    ['nothing over the page', { screenOff: false, settingsOpen: false, pageError: null }, 'page'],
    ['the error view', { screenOff: false, settingsOpen: false, pageError: error }, 'error'],
    [
      'settings over the error view',
      { screenOff: false, settingsOpen: true, pageError: error },
      'settings',
    ],
    [
      'the night over everything',
      { screenOff: true, settingsOpen: true, pageError: error },
      'screenOff',
    ],
  ])('%s', (_name, inputs, kind) => {
    expect(kioskShows(inputs).kind).toBe(kind);
  });
});

describe('reportChanged', () => {
  const report = (shows: KioskShows, more: Partial<KioskFacts> = {}) =>
    statusReport(facts(shows, more));
  const night = { kind: 'screenOff' } as const;
  test.each([
    ['the same report', report({ kind: 'page' }), report({ kind: 'page' }), false],
    [
      'the error view appears',
      report({ kind: 'page' }),
      report({ kind: 'error', since: STARTED, address: 'x', failure: UNKNOWN }),
      true,
    ],
    [
      'one more automatic retry',
      report({ kind: 'page' }),
      report({ kind: 'page' }, { automaticRetries: 1 }),
      true,
    ],
    ['the night begins', report({ kind: 'page' }), report(night), true],
    ['the night ends', report(night), report({ kind: 'page' }), true],
    ['a count changes in the night', report(night), report(night, { automaticRetries: 4 }), false],
    [
      'the next page of the pages in turn',
      report({ kind: 'page', cyclePage: { address: 'https://a.test/', place: 1, of: 2 } }),
      report({ kind: 'page', cyclePage: { address: 'https://b.test/', place: 2, of: 2 } }),
      false,
    ],
    [
      'a page passed over',
      report({ kind: 'page' }),
      report(
        { kind: 'page' },
        {
          skippedPages: {
            count: 1,
            last: { address: 'https://b.test/', at: STARTED, failure: UNKNOWN },
          },
        },
      ),
      true,
    ],
    [
      'another configuration in force',
      report({ kind: 'page' }),
      report({ kind: 'page' }, { configVersion: '0123456789ab' }),
      true,
    ],
    [
      'the fleet file read again, by itself',
      report({ kind: 'page' }, { configReadAt: STARTED }),
      report({ kind: 'page' }, { configReadAt: new Date('2026-06-10T04:05:00.000Z') }),
      false,
    ],
    [
      'a remote restart',
      report({ kind: 'page' }),
      report({ kind: 'page' }, { lastRestart: { kind: 'remote', at: STARTED } }),
      true,
    ],
    [
      'Android locks the task',
      report({ kind: 'page' }),
      report({ kind: 'page' }, { lockTask: true }),
      true,
    ],
  ])('%s: %s', (_name, before, after, changed) => {
    expect(reportChanged(before, after)).toBe(changed);
  });
});

describe('kioskNameOf', () => {
  test.each<[string, string | undefined, string | undefined, string]>([
    ['the managed name wins', 'pult-1', 'https://k.test/?kiosk=other', 'pult-1'],
    [
      'else the app address’s kiosk parameter',
      undefined,
      'https://k.test/app/?kiosk=%20vchod%202%20',
      'vchod 2',
    ],
    ['an address without it', undefined, 'https://k.test/', ''],
    ['no address (Android)', undefined, undefined, ''],
    [
      'a very long name is cut',
      undefined,
      `https://k.test/?kiosk=${'a'.repeat(300)}`,
      'a'.repeat(100),
    ],
  ])('%s', (_name, managed, address, name) => {
    expect(kioskNameOf(managed, address)).toBe(name);
  });
});

describe('statusUrlProblem', () => {
  test.each<[string, string | undefined]>([
    ['https://uptime.example/api/push/abc?status=up', undefined],
    ['http://192.168.1.10:8080/kiosk', undefined],
    ['uptime.example/push', 'not an absolute address'],
    ['ftp://uptime.example/push', 'not an http or https address'],
    ['javascript:alert(1)', 'not an http or https address'],
    ['https://user:secret@uptime.example/push', 'carries a user name or password'],
  ])('%s', (text, problem) => {
    expect(statusUrlProblem(text)).toBe(problem);
  });
});

test('keyed states keep to the channel’s length limit, for a very long address', () => {
  const address = `https://a.test/${'x'.repeat(2000)}`;
  const states = keyedStates(
    statusReport(facts({ kind: 'error', since: STARTED, address, failure: UNKNOWN })),
  );
  for (const state of states) {
    expect(state.message.length).toBeLessThanOrEqual(MAX_KEYED_STATE_TEXT);
    expect(state.data.length).toBeLessThanOrEqual(MAX_KEYED_STATE_TEXT);
  }
});

describe('ReportSchedule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function schedule() {
    const sentAt: number[] = [];
    const begin = Date.now();
    const reports = new ReportSchedule({
      timers: jestTimers,
      monotonicNow: () => Date.now(),
      send: () => sentAt.push(Date.now() - begin),
      heartbeatMs: 5 * 60_000,
    });
    return { reports, sentAt };
  }

  test('sends at the start, and a change a while later at once', () => {
    const { reports, sentAt } = schedule();
    reports.start();
    jest.advanceTimersByTime(3000);
    reports.changed();
    expect(sentAt).toEqual([0, 3000]);
  });

  test('folds a burst of changes into one send at the end of the second', () => {
    const { reports, sentAt } = schedule();
    reports.start();
    jest.advanceTimersByTime(5000);
    reports.changed();
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(100);
      reports.changed();
    }
    jest.advanceTimersByTime(2000);
    expect(sentAt).toEqual([0, 5000, 6000]);
  });

  test('the heartbeat keeps its time whatever the changes do, and stop ends everything', () => {
    const { reports, sentAt } = schedule();
    reports.start();
    jest.advanceTimersByTime(60_000);
    reports.changed();
    jest.advanceTimersByTime(10 * 60_000 - 60_000);
    expect(sentAt).toEqual([0, 60_000, 300_000, 600_000]);
    reports.changed();
    reports.changed();
    reports.stop();
    jest.advanceTimersByTime(60 * 60_000);
    expect(sentAt).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(0);
  });
});
