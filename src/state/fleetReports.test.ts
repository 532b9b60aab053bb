import { readCarriedStatus } from '@/logic/carriedStatus';
import type { ManagedSettings, ManagedState } from '@/logic/managedSettings';
import { FakeFleetStatus } from '@test/fakes/fakeFleetStatus';
import { FakeLockTask } from '@test/fakes/fakeLockTask';

import { startFleetReports } from './fleetReports';
import { KioskStatus } from './kioskStatus';

const MINUTE = 60_000;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-06-10T08:00:00.000Z') });
});
afterEach(() => jest.useRealTimers());

/** A kiosk with a status, a channel and managed settings the test may change. */
async function kiosk({
  console: hasConsole = false,
  managed: initial = {},
  appAddress,
  configReadAt,
  storeUnreadable = false,
}: {
  console?: boolean;
  managed?: ManagedSettings | ManagedState;
  appAddress?: string;
  configReadAt?: () => Date | null;
  /** The store cannot be read until `storeLoads()`. */
  storeUnreadable?: boolean;
} = {}) {
  const status = new KioskStatus(
    () => new Date(),
    () => '1.2.3',
  );
  const channel = new FakeFleetStatus(hasConsole, appAddress);
  const lockTask = new FakeLockTask();
  const asState = (given: ManagedSettings | ManagedState): ManagedState =>
    'refusedKeys' in given ? given : { settings: given, refusedKeys: [] };
  let managed = asState(initial);
  const managedListeners = new Set<() => void>();
  const storeListeners = new Set<() => void>();
  const stop = startFleetReports({
    status,
    channel,
    lockTask,
    timers: {
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    },
    monotonicNow: () => Date.now(),
    readManaged: async () => {
      if (storeUnreadable) throw new Error('The store cannot be read');
      return managed;
    },
    subscribeToManaged: (listener) => {
      managedListeners.add(listener);
      return () => managedListeners.delete(listener);
    },
    subscribeToStore: (listener) => {
      storeListeners.add(listener);
      return () => storeListeners.delete(listener);
    },
    configReadAt,
  });
  // The managed settings are read from the store: one turn of promises.
  await jest.advanceTimersByTimeAsync(0);
  return {
    status,
    channel,
    lockTask,
    stop,
    async manage(next: ManagedSettings | ManagedState) {
      managed = asState(next);
      for (const listener of managedListeners) listener();
      await jest.advanceTimersByTimeAsync(0);
    },
    /** A later request loads the store, its managed settings unchanged. */
    async storeLoads() {
      storeUnreadable = false;
      for (const listener of storeListeners) listener();
      await jest.advanceTimersByTimeAsync(0);
    },
    reports: () => channel.posted.map(({ report }) => report),
  };
}

describe('the MDM console (Android’s keyed app states)', () => {
  test('gets one state per item at the start, the error view as an error at once', async () => {
    const { status, channel } = await kiosk({ console: true, managed: { kioskName: 'vchod-2' } });
    expect(channel.keyedStateCalls).toHaveLength(1);
    expect([...channel.consoleStates.keys()]).toEqual([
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
    expect(channel.consoleStates.get('kioskName')?.data).toBe('vchod-2');
    expect(channel.consoleStates.get('version')?.data).toBe('1.2.3');

    jest.advanceTimersByTime(5000);
    status.pageFailed('https://board.example/', { kind: 'unknown' });
    expect(channel.keyedStateCalls).toHaveLength(2);
    const state = channel.consoleStates.get('state');
    expect(state).toMatchObject({ severity: 'error', data: 'error' });
    expect(state?.message).toContain('https://board.example/');

    // The page back: the same key goes back to info, so the console stops flagging it.
    status.pageShown();
    jest.advanceTimersByTime(1000);
    expect(channel.consoleStates.get('state')).toMatchObject({ severity: 'info', data: 'page' });
    expect(channel.posted).toEqual([]);
  });

  test('a rename or a refused value of the fleet reaches the console at once, at night too', async () => {
    const fleet = await kiosk({ console: true, managed: { kioskName: 'vchod-2' } });
    jest.advanceTimersByTime(5000);
    fleet.status.setScreenOff(true);
    jest.advanceTimersByTime(5000);
    await fleet.manage({ kioskName: 'vchod-3' });
    expect(fleet.channel.consoleStates.get('kioskName')?.data).toBe('vchod-3');
    jest.advanceTimersByTime(5000);
    await fleet.manage({ settings: { kioskName: 'vchod-3' }, refusedKeys: ['settingsLocked'] });
    expect(fleet.channel.consoleStates.get('config')).toMatchObject({
      severity: 'error',
      data: 'error settingsLocked',
    });
  });

  test('renews the states every 15 minutes and folds a burst into one call a second', async () => {
    const { status, channel } = await kiosk({ console: true });
    jest.advanceTimersByTime(2 * MINUTE);
    status.restarted('home');
    status.automaticRetried();
    status.automaticRetried();
    expect(channel.keyedStateCalls).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    expect(channel.keyedStateCalls).toHaveLength(3);
    expect(channel.consoleStates.get('automaticRetries')?.data).toBe('2');
    jest.advanceTimersByTime(13 * MINUTE - 1000);
    expect(channel.keyedStateCalls).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the collector at statusUrl', () => {
  const URL = 'https://uptime.example/api/push/abc';

  test('without a console or statusUrl nothing is sent and no timer waits', async () => {
    const { status, channel } = await kiosk();
    status.pageFailed('https://board.example/', { kind: 'unknown' });
    status.restarted('daily');
    jest.advanceTimersByTime(60 * MINUTE);
    expect(channel.posted).toEqual([]);
    expect(channel.keyedStateCalls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('hears the start, each change and a heartbeat every 5 minutes', async () => {
    const { status, channel, reports } = await kiosk({ managed: { statusUrl: URL } });
    expect(channel.posted.map(({ url }) => url)).toEqual([URL]);
    expect(reports()[0]).toMatchObject({ state: 'page', version: '1.2.3', lastRestart: null });

    jest.advanceTimersByTime(30_000);
    status.restarted('home');
    expect(reports()[1]?.lastRestart).toEqual({ kind: 'home', at: '2026-06-10T08:00:30.000Z' });
    jest.advanceTimersByTime(10 * MINUTE - 30_000);
    expect(reports()).toHaveLength(4);
  });

  test('pages in turn: a page passed over is news at once, the next page waits for a report', async () => {
    const { status, reports } = await kiosk({ managed: { statusUrl: URL } });
    status.cyclePageShown({ address: 'https://a.example/', place: 1, of: 2 });
    jest.advanceTimersByTime(MINUTE);
    status.cyclePageShown({ address: 'https://b.example/', place: 2, of: 2 });
    jest.advanceTimersByTime(MINUTE);
    expect(reports()).toHaveLength(1);
    status.pageSkipped('https://a.example/?t=1', { kind: 'unreachable' });
    expect(reports().at(-1)).toMatchObject({
      page: { address: 'https://b.example/', place: 2, of: 2 },
      skippedPages: { count: 1, lastAddress: 'https://a.example/…?…' },
    });
  });

  test('follows the fleet: a new address at once, a withdrawn one no more', async () => {
    const fleet = await kiosk();
    await fleet.manage({ statusUrl: URL, kioskName: 'pult-1' });
    expect(fleet.channel.posted).toEqual([
      { url: URL, report: expect.objectContaining({ kioskName: 'pult-1' }) },
    ]);
    await fleet.manage({ statusUrl: URL, kioskName: 'pult-2' });
    jest.advanceTimersByTime(1000);
    expect(fleet.reports().map((report) => report.kioskName)).toEqual(['pult-1', 'pult-2']);
    await fleet.manage({});
    jest.advanceTimersByTime(60 * MINUTE);
    expect(fleet.channel.posted).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('while the screen is off: the state change and the heartbeat only', async () => {
    const { status, reports } = await kiosk({ managed: { statusUrl: URL } });
    await jest.advanceTimersByTimeAsync(MINUTE);
    status.setScreenOff(true);
    await jest.advanceTimersByTimeAsync(MINUTE);
    status.pageFailed('https://board.example/', { kind: 'unknown' });
    status.automaticRetried();
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(reports().map((report) => report.state)).toEqual(['page', 'screenOff', 'screenOff']);
    status.setScreenOff(false);
    expect(reports().at(-1)).toMatchObject({ state: 'error', automaticRetries: 1 });
  });

  test('a collector that never answers holds one request; the newest report follows it', async () => {
    const { status, channel, reports } = await kiosk({ managed: { statusUrl: URL } });
    channel.hangs = true;
    for (let i = 0; i < 8; i++) {
      jest.advanceTimersByTime(2000);
      status.automaticRetried();
    }
    await jest.advanceTimersByTimeAsync(0);
    // The start's report was answered; the first change's request hangs, the rest wait in one.
    expect(channel.requestsOut).toBe(1);
    expect(reports().map((report) => report.automaticRetries)).toEqual([0, 1]);

    channel.answerAll();
    await jest.advanceTimersByTimeAsync(0);
    expect(reports().map((report) => report.automaticRetries)).toEqual([0, 1, 8]);
  });

  test('the configuration by its version, news at once; a read of the fleet file rides along', async () => {
    let readAt: Date | null = null;
    const fleet = await kiosk({ managed: { statusUrl: URL }, configReadAt: () => readAt });
    const [first] = fleet.reports();
    expect(first?.configVersion).toMatch(/^[0-9a-f]{12}$/);
    expect(first?.configReadAt).toBeNull();

    // The file read again, unchanged: nothing to tell before the heartbeat.
    jest.advanceTimersByTime(MINUTE);
    readAt = new Date();
    await fleet.manage({ statusUrl: URL });
    jest.advanceTimersByTime(MINUTE);
    expect(fleet.reports()).toHaveLength(1);

    await fleet.manage({ statusUrl: URL, timeout: '30' });
    jest.advanceTimersByTime(1000);
    const [, changed] = fleet.reports();
    expect(changed?.configVersion).toMatch(/^[0-9a-f]{12}$/);
    expect(changed?.configVersion).not.toBe(first?.configVersion);
    expect(changed?.configReadAt).toBe('2026-06-10T08:01:00.000Z');
  });

  test('hears at once that Android locked the task, and only once it has', async () => {
    const { lockTask, reports, stop } = await kiosk({ managed: { statusUrl: URL } });
    expect(reports()[0]?.lockTask).toBe(false);
    // The kiosk came to the front and asked; Android records the lock a moment later.
    lockTask.changed(false);
    jest.advanceTimersByTime(1000);
    expect(reports()).toHaveLength(1);
    lockTask.changed(true);
    jest.advanceTimersByTime(1000);
    expect(reports().map((report) => report.lockTask)).toEqual([false, true]);
    stop();
    expect(lockTask.listenerCount).toBe(0);
  });

  test('the name comes from ?kiosk= in the app’s address when the fleet gives none', async () => {
    const { reports } = await kiosk({
      managed: { statusUrl: URL },
      appAddress: 'https://kiosk.example/?kiosk=pult-7',
    });
    expect(reports()[0]?.kioskName).toBe('pult-7');
  });

  test('stops for good', async () => {
    const { status, channel, stop } = await kiosk({ console: true, managed: { statusUrl: URL } });
    stop();
    status.restarted('home');
    jest.advanceTimersByTime(60 * MINUTE);
    expect(channel.posted).toHaveLength(1);
    expect(channel.keyedStateCalls).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('a store unreadable at the start: the reports start with nothing managed, and take up the kept settings once it loads', async () => {
  const URL = 'https://uptime.example/api/push/abc';
  const fleet = await kiosk({
    console: true,
    managed: { kioskName: 'pult-1', statusUrl: URL },
    storeUnreadable: true,
  });
  expect(fleet.channel.keyedStateCalls).toHaveLength(1);
  expect(fleet.channel.consoleStates.get('kioskName')?.data).toBe('');
  fleet.status.restarted('home');
  jest.advanceTimersByTime(1000);
  expect(fleet.channel.consoleStates.get('lastRestart')?.data).toContain('home');
  expect(fleet.channel.posted).toEqual([]);

  jest.advanceTimersByTime(MINUTE);
  await fleet.storeLoads();
  expect(fleet.channel.consoleStates.get('kioskName')?.data).toBe('pult-1');
  expect(fleet.channel.posted).toEqual([
    { url: URL, report: expect.objectContaining({ kioskName: 'pult-1' }) },
  ]);
});

describe('KioskStatus', () => {
  test('the error keeps the time of the first failure through retries, until a page loads', () => {
    const status = new KioskStatus(
      () => new Date(),
      () => '1',
    );
    status.pageFailed('https://a.example/', { kind: 'unknown' });
    const first = status.facts().shows;
    jest.advanceTimersByTime(10_000);
    status.pageShown();
    status.pageFailed('https://a.example/', { kind: 'unknown' });
    expect(status.facts().shows).toEqual(first);
    status.pageShown();
    status.pageLoaded();
    jest.advanceTimersByTime(10_000);
    status.pageFailed('https://a.example/', { kind: 'unknown' });
    expect(status.facts().shows).toEqual({
      kind: 'error',
      since: new Date('2026-06-10T08:00:20.000Z'),
      address: 'https://a.example/',
      failure: { kind: 'unknown' },
    });
  });

  test('on Android a finish 1 s before the error keeps the first failure’s time', () => {
    const status = new KioskStatus(
      () => new Date(),
      () => '1',
      () => Date.now(),
    );
    status.pageFailed('https://a.example/', { kind: 'unknown' });
    const first = status.facts().shows;
    // The retry: Android reports a failed load as finished, then as failed a second later.
    jest.advanceTimersByTime(10_000);
    status.pageShown();
    status.pageLoaded();
    jest.advanceTimersByTime(1000);
    status.pageFailed('https://a.example/', { kind: 'unknown' });
    expect(status.facts().shows).toEqual(first);
  });

  test('a restart that loads the document anew hands the run on: the next status goes on from it', () => {
    const before = new KioskStatus(
      () => new Date(),
      () => '1',
    );
    before.restarted('crash');
    before.automaticRetried();
    before.pageSkipped('https://a.example/b', { kind: 'timeout', seconds: 30n });
    before.pageFailed('https://a.example/', { kind: 'unreachable' });
    jest.advanceTimersByTime(MINUTE);
    before.restarted('daily');
    const carried = before.carriedText();

    jest.advanceTimersByTime(2000);
    const after = new KioskStatus(
      () => new Date(),
      () => '1',
      () => Date.now(),
      readCarriedStatus(carried),
    );
    // What the screen shows is told afresh; the run is the one before.
    expect(after.facts()).toEqual({ ...before.facts(), shows: { kind: 'page' } });
    // Still failing after the reload: since the first failure, as across a restart in place.
    after.pageFailed('https://a.example/', { kind: 'unreachable' });
    expect(after.facts().shows).toMatchObject({ since: new Date('2026-06-10T08:00:00.000Z') });
    after.restarted('crash');
    expect(after.facts().crashRestarts).toBe(2);
  });

  test('counts crash restarts, and the settings stay open while anything holds them open', () => {
    const status = new KioskStatus(
      () => new Date(),
      () => '1',
    );
    status.restarted('crash');
    status.restarted('daily');
    const closeDialog = status.settingsOpened();
    const closePage = status.settingsOpened();
    closeDialog();
    closeDialog();
    expect(status.facts()).toMatchObject({
      shows: { kind: 'settings' },
      crashRestarts: 1,
      lastRestart: { kind: 'daily' },
    });
    closePage();
    expect(status.facts().shows).toEqual({ kind: 'page' });
  });
});
