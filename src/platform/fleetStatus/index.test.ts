import type { KeyedState, StatusReport } from '@/logic/statusReport';

/** The native module as the app's Kotlin declares it, in memory: what Android's channel got. */
class FakeFleetStatusModule {
  calls: KeyedState[][] = [];
  setKeyedAppStates(states: KeyedState[]): void {
    this.calls.push(states);
  }
}

const mockNativeModule = new FakeFleetStatusModule();
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'KioskFleetStatus' ? mockNativeModule : null,
}));

// Loaded after the mock: the Android file, through the fake native module.
const { fleetStatus } = jest.requireActual<typeof import('./index')>('./index');

const REPORT: StatusReport = {
  state: 'page',
  version: '1.0.0',
  startedAt: '2026-06-10T08:00:00.000Z',
  lastRestart: null,
  automaticRetries: 0,
  crashRestarts: 0,
  config: 'ok',
  configVersion: '399680e686ee',
  kioskName: 'pult-1',
  lockTask: true,
};

test('hands the keyed states to the native module as plain records', () => {
  const states: KeyedState[] = [
    { key: 'state', severity: 'error', message: 'Error view', data: 'error' },
    { key: 'kioskName', severity: 'info', message: 'Kiosk name: pult-1', data: 'pult-1' },
  ];
  expect(fleetStatus.hasKeyedStates).toBe(true);
  fleetStatus.setKeyedStates(states);
  expect(mockNativeModule.calls).toEqual([states]);
});

test('posts the report as JSON without credentials, and a refused request is dropped', async () => {
  const requests: { url: string; init: RequestInit }[] = [];
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  const abort = new AbortController();
  await expect(
    fleetStatus.post('https://collector.example/kiosk', REPORT, abort.signal),
  ).resolves.toBeUndefined();
  expect(requests).toHaveLength(1);
  expect(requests[0]?.url).toBe('https://collector.example/kiosk');
  expect(requests[0]?.init).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    credentials: 'omit',
    signal: abort.signal,
  });
  expect(JSON.parse(String(requests[0]?.init.body))).toEqual(REPORT);
});
