import { act, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { reportedErrors } from '@/platform/reportError';
import { kioskStatus } from '@/state/kioskStatus';
import { versionReads } from '@test/fakes/fakeAppInfo';
import { managedConfig } from '@test/fakes/fakeManagedConfig';
import { memoryBackend, obtainStore, resetStore } from '@test/fakes/memoryStore';
import { pageUnderCoverTakesKeys, webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';

import { hashAccessCode } from '../../scripts/lib/accessCodeHash.cjs';

const FLEET = 'https://fleet.example/board';
const OWN = 'https://own.example/';
const MINUTE = 60 * 1000;

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const shownPages = () => webViews.mounted().map((view) => view.initialUrl);
const gear = () => screen.queryByRole('button', { name: 'Nastavenia' });

async function renderApp() {
  const view = await renderWithUser(<App />);
  await settle();
  return view;
}

type User = Awaited<ReturnType<typeof renderWithUser>>['user'];

async function enterCode(user: User, code: string) {
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  await user.type(screen.getByLabelText('Heslo'), code);
  await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
  await settle();
}

async function push(record: Record<string, unknown>) {
  await act(async () => managedConfig.push(record));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

test('a managed start page shows over the stored one, which the store keeps', async () => {
  resetStore({ initialPage: OWN });
  managedConfig.hold({ startPage: FLEET });
  await renderApp();

  expect(shownPages()).toEqual([FLEET]);
  expect(memoryBackend().persisted.get('initialPage')).toBe(OWN);
});

test('a start begins from the managed settings last seen when they cannot be read now', async () => {
  resetStore({ initialPage: OWN, managedSettings: JSON.stringify({ startPage: FLEET }) });
  managedConfig.makeUnavailable();
  await renderApp();

  expect(webViews.all().map((view) => view.initialUrl)).toEqual([FLEET]);
});

test('a change event rebuilds the main screen with the new page and re-arms the restart', async () => {
  managedConfig.hold({ startPage: OWN, restartTime: '10:30' });
  await renderApp();
  const first = webViews.latest();

  await push({ startPage: FLEET, restartTime: '11:00' });

  expect(first.mounted).toBe(false);
  expect(shownPages()).toEqual([FLEET]);
  // The restart armed for 10:30 has made way for one at 11:00.
  await act(() => jest.advanceTimersByTimeAsync(59 * MINUTE));
  expect(versionReads()).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(MINUTE));
  expect(versionReads()).toBe(2);
  // The new main screen follows the changes; the discarded one no longer does.
  expect(managedConfig.listenerCount).toBe(1);
  expect(shownPages()).toEqual([FLEET]);
});

test('a change that leaves what applies as it was rebuilds nothing', async () => {
  resetStore({ managedSettings: JSON.stringify({ startPage: FLEET }) });
  managedConfig.hold({ startPage: FLEET });
  await renderApp();
  const shown = webViews.latest();

  await push({ startPage: FLEET, unknownKey: 'x', timeout: 'soon' });

  expect(shown.mounted).toBe(true);
  expect(webViews.all()).toHaveLength(1);
});

describe('the first start with a fleet file', () => {
  test('keys that leave the page as it is load it once, and still apply', async () => {
    resetStore({ initialPage: OWN });
    await obtainStore();
    managedConfig.hold({ settingsLocked: true, restartTime: '10:30', timeout: '30' });
    await renderApp();

    expect(webViews.all().map((view) => view.initialUrl)).toEqual([OWN]);
    expect(gear()).toBeNull();
    // The restart follows the fleet's time.
    await act(() => jest.advanceTimersByTimeAsync(30 * MINUTE));
    expect(versionReads()).toBe(2);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a start page of its own', { startPage: FLEET }, FLEET],
    ['a list of hosts', { allowedHosts: 'own.example' }, OWN],
    ['a quiet time', { idleReset: '60' }, OWN],
  ])('%s makes the page view anew', async (_name, record, shown) => {
    resetStore({ initialPage: OWN });
    await obtainStore();
    managedConfig.hold(record);
    await renderApp();

    expect(webViews.all().map((view) => view.initialUrl)).toEqual([OWN, shown]);
    expect(shownPages()).toEqual([shown]);
  });
});

test('home during a slow read: the new main screen takes the settings its own read brings', async () => {
  resetStore({ initialPage: OWN });
  managedConfig.holdReads();
  const { user } = await renderApp();
  // The file changes while the first screen's read is still out; home is pressed meanwhile.
  managedConfig.hold({ startPage: FLEET });
  await user.press(screen.getByRole('button', { name: 'Domov' }));
  await settle();
  expect(shownPages()).toEqual([OWN]);

  await act(async () => managedConfig.releaseReads());
  await settle();

  expect(shownPages()).toEqual([FLEET]);
});

test('a withdrawn start page gives the stored one back', async () => {
  resetStore({ initialPage: OWN });
  managedConfig.hold({ startPage: FLEET });
  await renderApp();

  await push({});

  expect(shownPages()).toEqual([OWN]);
});

test('settingsLocked hides the gear until it is withdrawn', async () => {
  managedConfig.hold({ settingsLocked: true });
  await renderApp();
  expect(gear()).toBeNull();

  await push({ settingsLocked: false });
  expect(gear()).toBeOnTheScreen();
});

describe('a lock that comes while the operator’s screens are open', () => {
  test.each([
    ['the access dialog', false],
    ['the settings page', true],
  ])('closes %s and gives the page back', async (_, codeEntered) => {
    resetStore({ initialPage: OWN });
    const { user } = await renderApp();
    if (codeEntered) await enterCode(user, '8605');
    else await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
    expect(webViews.latest().inert).toBe(true);

    await push({ settingsLocked: true });

    expect(screen.queryByText('Zadaj heslo')).toBeNull();
    expect(screen.queryByLabelText('Zadaj úvodnú stránku:')).toBeNull();
    expect(webViews.latest().inert).toBe(false);
    expect(kioskStatus.facts().shows).toEqual({ kind: 'page' });
  });

  test('in a browser, where the page was away, brings it back', async () => {
    pageUnderCoverTakesKeys(true);
    resetStore({ initialPage: OWN });
    const { user } = await renderApp();
    await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
    expect(shownPages()).toEqual([]);

    await push({ settingsLocked: true });

    expect(shownPages()).toEqual([OWN]);
    expect(webViews.latest().inert).toBe(false);
  });
});

test('a locked kiosk never shows the gear at a later start', async () => {
  resetStore({ managedSettings: JSON.stringify({ settingsLocked: true }) });
  managedConfig.hold({ settingsLocked: true });
  await renderWithUser(<App />);
  // Not even while the store is still being read.
  expect(gear()).toBeNull();
  await settle();
  expect(gear()).toBeNull();
});

test.each<[string, () => void, boolean]>([
  [
    'a fleet file gone missing (a redeploy): the lock stays, reported',
    () => managedConfig.makeAbsent(),
    true,
  ],
  [
    'an unreadable file: the lock stays, reported',
    () => managedConfig.makeUnavailable('not JSON'),
    true,
  ],
  ['an empty record withdraws the lock', () => managedConfig.hold({}), false],
])('%s', async (_name, change, staysLocked) => {
  managedConfig.hold({ settingsLocked: true });
  const { user } = await renderApp();
  reportedErrors.splice(0);

  change();
  await user.press(screen.getByRole('button', { name: 'Domov' }));
  await settle();

  if (staysLocked) {
    expect(gear()).toBeNull();
    expect(reportedErrors).toHaveLength(1);
  } else expect(gear()).toBeOnTheScreen();
});

test('no managed settings offered on a kiosk that never had any: nothing is managed, unreported', async () => {
  resetStore({ initialPage: OWN });
  managedConfig.makeAbsent();
  reportedErrors.splice(0);
  await renderApp();

  expect(shownPages()).toEqual([OWN]);
  expect(gear()).toBeOnTheScreen();
  expect(reportedErrors).toEqual([]);
});

test('a managed access-code hash opens the settings for its code and refuses the build’s', async () => {
  managedConfig.hold({ accessCodeHash: hashAccessCode('fleet-4711') });
  const { user } = await renderApp();

  await enterCode(user, '8605');
  expect(screen.getByText('Nesprávne heslo! Skúste znova.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Zadaj úvodnú stránku:')).toBeNull();

  await enterCode(user, 'fleet-4711');
  expect(await screen.findByLabelText('Zadaj úvodnú stránku:')).toBeOnTheScreen();
});

test('with a managed access-code hash the dialog offers the ordinary keyboard', async () => {
  // The build's code is digits only, which says nothing about the fleet's.
  managedConfig.hold({ accessCodeHash: hashAccessCode('Fleet code') });
  const { user } = await renderApp();
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  expect(await screen.findByLabelText('Heslo')).toHaveProp('inputMode', 'text');
});

test('a withdrawn access-code hash lets the build’s code in again', async () => {
  managedConfig.hold({ accessCodeHash: hashAccessCode('fleet-4711') });
  const { user } = await renderApp();
  await push({});

  await enterCode(user, '8605');
  expect(await screen.findByLabelText('Zadaj úvodnú stránku:')).toBeOnTheScreen();
});

test.each([
  ['not in the build’s format', 'sha256$00ff$' + 'ab'.repeat(32)],
  ['no hash at all', 'fleet-4711'],
])('a managed access-code hash %s locks the settings until the fleet mends it', async (_, hash) => {
  // Ignored, it would let in the build's code, perhaps the development one.
  managedConfig.hold({ accessCodeHash: hash, settingsLocked: false });
  reportedErrors.splice(0);
  const { user } = await renderApp();
  expect(gear()).toBeNull();
  expect(reportedErrors).toEqual([
    expect.objectContaining({ message: expect.stringContaining('"accessCodeHash" refused') }),
  ]);

  await push({ accessCodeHash: hashAccessCode('fleet-4711') });
  await enterCode(user, 'fleet-4711');
  expect(await screen.findByLabelText('Zadaj úvodnú stránku:')).toBeOnTheScreen();
});

test.each<[string, unknown]>([
  ['the text "true"', 'true'],
  ['the text "false"', 'false'],
  ['a number', 1],
])('settingsLocked given as %s locks, reported', async (_, value) => {
  managedConfig.hold({ settingsLocked: value });
  reportedErrors.splice(0);
  await renderApp();
  expect(gear()).toBeNull();
  expect(reportedErrors).toHaveLength(1);
});
