/*
 * Renders the whole app over fake web views to check that keys typed on the operator's screens do
 * not reach the page beneath. One group expects the page view to stay mounted but inert from the
 * access dialog until the settings page closes. The other switches the fake so that a covered page
 * takes keys, and expects the view to be unmounted and made afresh afterwards. Holding the digest
 * fake stops the app between confirming the code and opening the settings, so that this moment can
 * be looked at too.
 */
import { act, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { fakeDigest } from '@test/fakes/fakeDigest';
import { resetStore } from '@test/fakes/memoryStore';
import { pageUnderCoverTakesKeys, webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';
import { pressSystemBack } from '@test/renderWithProviders';

type User = Awaited<ReturnType<typeof renderWithUser>>['user'];

/**
 * Advancing by 0 ms runs timers already due and lets waiting promises resolve inside act, so the
 * renders they cause are finished before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const START_PAGE = 'https://scanner.example/';

beforeEach(() => {
  jest.useFakeTimers();
  resetStore({ initialPage: START_PAGE });
});
afterEach(() => jest.useRealTimers());

async function renderApp() {
  const view = await renderWithUser(<App />);
  await settle();
  return view;
}

/**
 * Leaves the dialog open with the code typed in, so a test can look at the page before confirm
 * submits it.
 */
async function typeCode(user: User, code: string) {
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  await user.type(await screen.findByLabelText('Heslo'), code);
}

const confirm = (user: User) => user.press(screen.getByRole('button', { name: 'Potvrdiť' }));

// A page that keeps focusing a field of its own would otherwise receive the access code.
describe('on Android, the page stays under the operator’s screens, kept from the keyboard', () => {
  test('it is inert while the access dialog or the settings page is open, and only then', async () => {
    const { user } = await renderApp();
    const page = webViews.latest();
    expect(page.inert).toBe(false);

    await typeCode(user, '8605');
    expect(page.inert).toBe(true);
    // Also while the code is checked, between the dialog and the settings page.
    fakeDigest().hold();
    await confirm(user);
    expect(screen.queryByLabelText('Heslo')).toBeNull();
    expect(page.inert).toBe(true);
    fakeDigest().release();
    await screen.findByLabelText('Zadaj úvodnú stránku:');
    expect(page.inert).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Späť' }));
    await settle();
    expect(webViews.mounted()).toHaveLength(1);
    expect(webViews.latest().inert).toBe(false);
  });
});

describe('in a browser, where a frame takes the keys whatever is done, the page is away', () => {
  // Runs after the file's own beforeEach and before renderApp, so the first view is already made
  // under this rule.
  beforeEach(() => pageUnderCoverTakesKeys(true));

  test('from the dialog to the settings page’s close, and a single fresh page view follows', async () => {
    const { user } = await renderApp();
    const page = webViews.latest();

    await typeCode(user, '8605');
    expect(page.mounted).toBe(false);
    expect(webViews.mounted()).toEqual([]);
    fakeDigest().hold();
    await confirm(user);
    await settle();
    // all() also counts views that are gone, so one entry proves that none was made and dropped
    // again during the check.
    expect(webViews.all()).toHaveLength(1);
    fakeDigest().release();
    await screen.findByLabelText('Zadaj úvodnú stránku:');
    expect(webViews.all()).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Späť' }));
    await settle();
    expect(webViews.all().map((view) => view.initialUrl)).toEqual([START_PAGE, START_PAGE]);
    expect(webViews.latest().mounted).toBe(true);
  });

  test.each([
    ['a wrong code', (user: User) => confirm(user)],
    ['a dismissal', () => pressSystemBack()],
  ])('after %s the page comes back in one fresh page view', async (_, close) => {
    const { user } = await renderApp();
    await typeCode(user, '1111');
    expect(webViews.mounted()).toEqual([]);
    await close(user);
    await settle();
    // The message is expected after the dismissal too, not just after the confirmed wrong code.
    expect(screen.getByText('Nesprávne heslo! Skúste znova.')).toBeOnTheScreen();
    expect(webViews.all()).toHaveLength(2);
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  });
});
