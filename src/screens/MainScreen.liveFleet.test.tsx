import { act, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { FLEET_FILE_READ_INTERVAL_MS as READ_AGAIN_MS } from '@/logic/managedReads';
import { RESTART_REQUEST_ACTED_ON_KEY } from '@/logic/restartRequest';
import { reportedErrors } from '@/platform/reportError';
import { kioskStatus } from '@/state/kioskStatus';
import { versionReads } from '@test/fakes/fakeAppInfo';
import { managedConfig } from '@test/fakes/fakeManagedConfig';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';

const FLEET = 'https://fleet.example/board';
const OWN = 'https://own.example/';
const MINUTE = 60 * 1000;

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const shownPages = () => webViews.mounted().map((view) => view.initialUrl);
const gear = () => screen.queryByRole('button', { name: 'Nastavenia' });
const reportedMessages = () =>
  reportedErrors.map((error) => (error instanceof Error ? error.message : String(error)));
/** The main screen is mounted once per start and restart; it reads the version each time. */
const mainScreenMounts = versionReads;

/** Lets every page on screen finish loading, as a page that works does. */
async function loadPages() {
  await settle();
  for (const view of webViews.mounted()) await view.finishLoading();
}

async function renderApp() {
  const view = await renderWithUser(<App />);
  await loadPages();
  return view;
}

/** The clock moves on, and every page that comes meanwhile loads. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await loadPages();
}

async function push(record: Record<string, unknown>) {
  await act(async () => managedConfig.push(record));
  await settle();
}

/** The restarts the kiosk's status hears of from now on, by kind. */
function restartsHeard() {
  const kinds: string[] = [];
  let last = kioskStatus.facts().lastRestart;
  const unsubscribe = kioskStatus.subscribe(() => {
    const now = kioskStatus.facts().lastRestart;
    if (now !== null && now !== last) kinds.push(now.kind);
    last = now;
  });
  return { kinds, unsubscribe };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
  reportedErrors.splice(0);
});
afterEach(() => jest.useRealTimers());

describe('a browser kiosk reads its fleet file every 5 minutes', () => {
  beforeEach(() => {
    managedConfig.readAgainAfterMs = READ_AGAIN_MS;
  });

  test('a changed file applies within 5 minutes without a restart; an unchanged one changes nothing', async () => {
    // Not the first start: the kiosk begins with the fleet's settings last seen.
    resetStore({ managedSettings: JSON.stringify({ startPage: OWN }) });
    managedConfig.hold({ startPage: OWN });
    await renderApp();
    const first = webViews.latest();
    expect(managedConfig.reads).toBe(1);

    await wait(READ_AGAIN_MS);
    expect(managedConfig.reads).toBe(2);
    expect(first.mounted).toBe(true);

    managedConfig.hold({ startPage: FLEET });
    await wait(READ_AGAIN_MS - 1);
    expect(shownPages()).toEqual([OWN]);
    await wait(1);
    expect(shownPages()).toEqual([FLEET]);
    expect(mainScreenMounts()).toBe(1);
    expect(webViews.all().map((view) => view.initialUrl)).toEqual([OWN, FLEET]);
  });

  test('a file changed many times between two reads costs one new page view', async () => {
    resetStore({ managedSettings: JSON.stringify({ startPage: OWN }) });
    managedConfig.hold({ startPage: OWN });
    await renderApp();
    for (const page of ['a', 'b', 'c'])
      managedConfig.hold({ startPage: `https://${page}.example/` });
    await wait(READ_AGAIN_MS);
    expect(webViews.all().map((view) => view.initialUrl)).toEqual([OWN, 'https://c.example/']);
  });

  test('a damaged file, an error or a missing file keep the last settings seen, told once while it lasts', async () => {
    managedConfig.hold({ startPage: FLEET, settingsLocked: true });
    await renderApp();
    const shown = webViews.latest();

    managedConfig.makeUnavailable('not JSON');
    await wait(3 * READ_AGAIN_MS);
    managedConfig.makeAbsent();
    await wait(3 * READ_AGAIN_MS);
    expect(shown.mounted).toBe(true);
    expect(gear()).toBeNull();
    expect(reportedMessages()).toEqual([
      'Managed settings not read; the last ones seen apply: not JSON',
      'No managed settings are offered; the last ones seen apply until {} withdraws them',
    ]);

    // Only an empty record withdraws them.
    managedConfig.hold({});
    await wait(READ_AGAIN_MS);
    expect(gear()).toBeOnTheScreen();
    expect(shownPages()).toEqual(['https://default.example/']);
  });

  test('at night the reads go on and a change is kept without a page; the morning shows it', async () => {
    jest.setSystemTime(new Date(2026, 5, 10, 21, 58, 0));
    resetStore({ initialPage: OWN, screenOff: '22:00-06:00' });
    await renderApp();
    await wait(3 * MINUTE);
    expect(screen.getByTestId('screen-off')).toBeOnTheScreen();
    const readsAtNight = managedConfig.reads;
    const heard = restartsHeard();

    managedConfig.hold({ startPage: FLEET, restartRequest: 'r1' });
    await wait(60 * MINUTE);
    expect(managedConfig.reads).toBeGreaterThanOrEqual(readsAtNight + 12);
    expect(webViews.mounted()).toEqual([]);
    // The request restarted the app in the dark: still black, no page loaded.
    expect(heard.kinds).toEqual(['remote']);
    expect(screen.getByTestId('screen-off')).toBeOnTheScreen();
    const pagesBeforeMorning = webViews.all().length;

    jest.setSystemTime(new Date(2026, 5, 11, 5, 59, 30));
    await wait(2 * MINUTE);
    expect(shownPages()).toEqual([FLEET]);
    expect(webViews.all()).toHaveLength(pagesBeforeMorning + 1);
    heard.unsubscribe();
  });
});

describe('restartRequest', () => {
  test('a new value restarts once, the same value never again, also after a reload', async () => {
    managedConfig.hold({ restartRequest: 'r1' });
    const { unmount } = await renderApp();
    const heard = restartsHeard();
    // Seen at the start: it has just started.
    expect(mainScreenMounts()).toBe(1);
    expect(memoryBackend().persisted.get(RESTART_REQUEST_ACTED_ON_KEY)).toBe('r1');

    await push({ restartRequest: 'r2' });
    expect(heard.kinds).toEqual(['remote']);
    expect(mainScreenMounts()).toBe(2);
    expect(memoryBackend().persisted.get(RESTART_REQUEST_ACTED_ON_KEY)).toBe('r2');

    // Android sends the record again whenever the kiosk comes to the front.
    await push({ restartRequest: 'r2' });
    // A reload: a new process, with what the store persisted.
    await unmount();
    resetStore(Object.fromEntries(memoryBackend().persisted));
    await renderApp();
    await push({ restartRequest: 'r2' });
    expect(heard.kinds).toEqual(['remote']);
    heard.unsubscribe();
  });

  test('a kiosk that has acted on none restarts for a value set while it runs; a withdrawn one, put back, restarts nothing', async () => {
    await renderApp();
    const heard = restartsHeard();
    await push({ restartRequest: 'now' });
    await push({});
    await push({ restartRequest: 'now' });
    expect(heard.kinds).toEqual(['remote']);
    heard.unsubscribe();
  });

  test('a value that flips back and forth restarts at most once per read', async () => {
    managedConfig.readAgainAfterMs = READ_AGAIN_MS;
    managedConfig.hold({ restartRequest: 'a' });
    await renderApp();
    const heard = restartsHeard();

    // Records that come faster than a restart is done: one restart covers them all.
    await act(async () => {
      for (const value of ['b', 'a', 'b', 'a']) managedConfig.push({ restartRequest: value });
    });
    await settle();
    expect(heard.kinds).toEqual(['remote']);

    // The file flips between reads: one restart per read that sees another value.
    for (const value of ['b', 'a', 'b']) {
      managedConfig.hold({ restartRequest: value });
      await wait(READ_AGAIN_MS);
    }
    expect(heard.kinds).toEqual(['remote', 'remote', 'remote', 'remote']);
    heard.unsubscribe();
  });

  test.each<[string, unknown, string]>([
    ['a number', 7, 'is not text'],
    ['a text over 100 characters', 'x'.repeat(101), 'longer than 100 characters'],
    ['spaces alone', '  ', 'is empty'],
  ])('%s restarts nothing and is reported', async (_name, value, problem) => {
    managedConfig.hold({ restartRequest: 'r1' });
    await renderApp();
    const heard = restartsHeard();
    await push({ restartRequest: value });
    expect(heard.kinds).toEqual([]);
    expect(reportedMessages()).toEqual([`Managed setting "restartRequest" ignored: ${problem}`]);
    heard.unsubscribe();
  });
});
