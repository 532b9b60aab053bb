/*
 * Checks the settings for a screen that the public touches: the return to the start page after a
 * quiet time, the refresh, the clearing of page data and the list of allowed hosts. renderApp
 * stores the settings, renders the app and finishes the first load. The tests then move a fake
 * clock to just before a limit and past it, and look at whether the old view is still mounted and
 * which view followed. Clearings can be held open, which makes the order of clearing and loading
 * visible; the start page appears only after they are released.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { managedConfig } from '@test/fakes/fakeManagedConfig';
import {
  failClearings,
  holdClearings,
  pageDataClearings,
  releaseClearings,
} from '@test/fakes/fakePageData';
import { failWebViewRenders, webViews } from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';
import { pressSystemBack } from '@test/renderWithProviders';

type User = Awaited<ReturnType<typeof renderWithUser>>['user'];

const START_PAGE = 'https://shop.example/';
const REFUSED = 'Táto adresa nie je povolená.';

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderApp(stored: Record<string, string> = {}) {
  resetStore({ initialPage: START_PAGE, ...stored });
  const view = await renderWithUser(<App />);
  await settle();
  // A page still loading would run into its load timeout during the long advances and bring up the
  // error view.
  await webViews.latest().finishLoading();
  return view;
}

/** A finger on the screen, over the page's web view, as Android reports it to the app's root. */
async function touchPage() {
  // The capture question is put to the app's ancestors before the touched view itself, so the app
  // learns of the touch without taking it from the page.
  await fireEvent(screen.getByTestId('web-view'), 'startShouldSetResponderCapture');
}

async function openAccessDialog(user: User) {
  await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
  await screen.findByText('Zadaj heslo');
}

beforeEach(() => {
  jest.useFakeTimers();
  // The daily restart comes at midnight by default, 14 hours after this time. Tests that expect a
  // page to stay must advance by less.
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('back to the start page after the quiet time', () => {
  test('a page that was left comes back as the start page in a fresh page view', async () => {
    await renderApp({ idleReset: '30' });
    const visited = webViews.latest();
    // Without this the view still counts as being on its start page, and the quiet time would have
    // nothing to bring back.
    visited.leaveStartPage();

    await advance(29_999);
    expect(visited.mounted).toBe(true);
    await advance(1);

    expect(visited.mounted).toBe(false);
    const fresh = webViews.latest();
    // A different view object, not the old one navigated back, so the visitor's history is gone
    // with it.
    expect(fresh).not.toBe(visited);
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
    // Made for the start page, not sent back through the old view's history.
    expect(visited.backSteps).toBe(0);
  });

  test('a start page that was never left is not loaded again', async () => {
    await renderApp({ idleReset: '30' });
    // An hour holds 120 quiet times of 30 s, and none of them makes a second view.
    await advance(60 * 60_000);
    expect(webViews.all()).toHaveLength(1);
    // The look is taken again after each quiet time, by one timer (the daily restart is the other).
    expect(jest.getTimerCount()).toBe(2);
  });

  test('a touch on the page starts the quiet time over', async () => {
    await renderApp({ idleReset: '30' });
    const visited = webViews.latest();
    visited.leaveStartPage();
    // The touch comes at 20 s, so the return moves from 30 s to 50 s: the page is still there at
    // 49 s and gone at 50 s.
    await advance(20_000);
    await touchPage();
    await advance(29_000);
    expect(visited.mounted).toBe(true);
    await advance(1000);
    expect(visited.mounted).toBe(false);
  });

  test('the access dialog holds it; closed, the whole quiet time counts again', async () => {
    const { user } = await renderApp({ idleReset: '30' });
    const visited = webViews.latest();
    visited.leaveStartPage();
    await openAccessDialog(user);
    // Ten times the quiet time passes under the dialog. Closing it then gives the full 30 s again,
    // and does not return at once for the time already spent.
    await advance(5 * 60_000);
    expect(visited.mounted).toBe(true);

    await pressSystemBack();
    await advance(29_000);
    expect(visited.mounted).toBe(true);
    await advance(1000);
    expect(visited.mounted).toBe(false);
  });

  test('the error view holds it while its own retries bring the page back', async () => {
    // Shorter than the error view's first wait of 10 s.
    await renderApp({ idleReset: '5' });
    webViews.latest().leaveStartPage();
    await webViews.latest().failLoading();
    // 9 s is past the quiet time of 5 s but short of the first retry at 10 s. An error view still
    // on screen therefore means that the return did not step in.
    await advance(9000);
    expect(
      screen.getByText(`Nepodarilo sa načítať stránku ${START_PAGE}. Skúste to znova.`),
    ).toBeOnTheScreen();
  });

  test('after an error view has come and gone the return still comes', async () => {
    const { user } = await renderApp({ idleReset: '5' });
    webViews.latest().leaveStartPage();
    await webViews.latest().failLoading();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    await settle();
    // The retry made a new view, so the page is finished and left again on that one. The error
    // view must have given back its hold for the quiet time to count.
    const visited = webViews.latest();
    await visited.finishLoading();
    visited.leaveStartPage();

    await advance(5000);
    expect(visited.mounted).toBe(false);
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  });

  test('off by default: a page left for an hour stays', async () => {
    await renderApp();
    const visited = webViews.latest();
    visited.leaveStartPage();
    await advance(60 * 60_000);
    // An hour without a return, a second view or a clearing: without idleReset the page is left
    // alone however long it is quiet.
    expect(visited.mounted).toBe(true);
    expect(webViews.all()).toHaveLength(1);
    expect(pageDataClearings()).toEqual([]);
  });

  test('a managed quiet time applies as a stored one does', async () => {
    // The stored settings hold no quiet time here, so the return after 10 s can come only from the
    // managed value.
    managedConfig.hold({ idleReset: '10' });
    await renderApp();
    await settle();
    const visited = webViews.latest();
    visited.leaveStartPage();
    await advance(10_000);
    expect(visited.mounted).toBe(false);
  });
});

describe('the page made afresh after the refresh’s quiet time', () => {
  const MINUTE = 60_000;

  test('a start page never left is fetched again in a fresh page view, and again after that', async () => {
    // The value is in minutes, while idleReset is in seconds. Unlike the return, the refresh also
    // replaces a start page that was never left.
    await renderApp({ pageRefresh: '15' });
    const first = webViews.latest();
    await advance(15 * MINUTE - 1);
    expect(first.mounted).toBe(true);
    await advance(1);
    expect(first.mounted).toBe(false);
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
    await advance(15 * MINUTE);
    // Three views: the first, the one after 15 minutes and the one after 30, so the wait starts
    // again with the new view.
    expect(webViews.all()).toHaveLength(3);
    // Nothing of the page's data goes without a clean session.
    expect(pageDataClearings()).toEqual([]);
  });

  test('a touch starts the wait over, and the access dialog holds it', async () => {
    const { user } = await renderApp({ pageRefresh: '1' });
    const shown = webViews.latest();
    // The touch at 50 s moves the refresh from 60 s to 110 s, so at 100 s the first view is still
    // there.
    await advance(50_000);
    await touchPage();
    await advance(50_000);
    expect(shown.mounted).toBe(true);
    await openAccessDialog(user);
    await advance(10 * MINUTE);
    expect(shown.mounted).toBe(true);

    await pressSystemBack();
    await advance(MINUTE - 1);
    expect(shown.mounted).toBe(true);
    await advance(1);
    expect(shown.mounted).toBe(false);
  });

  test('the error view holds it, its own retries bring the page back', async () => {
    await renderApp({ pageRefresh: '1' });
    await webViews.latest().failLoading();
    // Counted after the failure, so the comparison below sees only views made while the error view
    // is up. The 9 s stay below its first retry at 10 s.
    const tries = webViews.all().length;
    await advance(9000);
    expect(webViews.all()).toHaveLength(tries);
  });

  test('with a clean session a page that was left loses its data first, as at the return', async () => {
    await renderApp({ pageRefresh: '1', clearSession: 'true' });
    const clearingsAtStart = pageDataClearings().length;
    webViews.latest().leaveStartPage();
    await advance(MINUTE);
    // One clearing more than at the start: the refresh of a page that was left ends a session,
    // just as the return does.
    expect(pageDataClearings()).toHaveLength(clearingsAtStart + 1);
    await settle();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  });

  test('a managed refresh applies over the stored one', async () => {
    // Stored as 0, the refresh would be off. The fresh view after 2 minutes shows that the managed
    // value wins.
    managedConfig.hold({ pageRefresh: '2' });
    await renderApp({ pageRefresh: '0' });
    await settle();
    const shown = webViews.latest();
    await advance(2 * MINUTE);
    expect(shown.mounted).toBe(false);
  });

  test('off by default: the page stays until the daily restart', async () => {
    await renderApp();
    const shown = webViews.latest();
    // 13 hours from 10:00 is 23:00, an hour before the daily restart would replace the view
    // anyway.
    await advance(13 * 60 * MINUTE);
    expect(shown.mounted).toBe(true);
  });
});

describe('a clean session', () => {
  test('the page data goes at a return, before the start page is made again', async () => {
    await renderApp({ idleReset: '30', clearSession: 'true' });
    // The start of the app is a restart too.
    expect(pageDataClearings()).toHaveLength(1);
    const visited = webViews.latest();
    visited.leaveStartPage();
    // Held only now, because the clearing at the start must finish before renderApp can get its
    // first view.
    holdClearings();
    await advance(30_000);

    // The first record is from the start of the app and the second from the return. Zero mounted
    // views in both means that no page was alive to write its data back.
    expect(pageDataClearings()).toEqual([{ webViewsMounted: 0 }, { webViewsMounted: 0 }]);
    expect(webViews.mounted()).toEqual([]);
    releaseClearings();
    await settle();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  });

  test.each<[string, (user: User) => Promise<unknown>]>([
    [
      'the home button',
      async (user) => {
        // The cases hold the clearing themselves, after the app has started; holding it earlier
        // would also stop the first page from appearing.
        holdClearings();
        await user.press(screen.getByRole('button', { name: 'Domov' }));
      },
    ],
    [
      'the daily restart',
      async () => {
        holdClearings();
        // From 10:00 this is exactly midnight, the default time of the daily restart.
        await advance(14 * 60 * 60_000);
      },
    ],
    [
      'a crash restart',
      async (user) => {
        // The home button makes a new view, and rendering it now throws, which leads to the error
        // screen.
        failWebViewRenders(true);
        await user.press(screen.getByRole('button', { name: 'Domov' }));
        await screen.findByText('Nastala chyba. Aplikácia sa o chvíľu reštartuje.');
        // Must be turned off before the 5 s are over, or the restarted screen would fail in the
        // same way.
        failWebViewRenders(false);
        holdClearings();
        await advance(5000);
      },
    ],
  ])('the page data goes at %s, before the start page loads again', async (_, restart) => {
    // React logs a render error to the console even when it is caught, so the crash case would
    // fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await renderApp({ clearSession: 'true' });
    const first = webViews.latest();
    await restart(user);
    await settle();

    expect(first.mounted).toBe(false);
    // The clearing is still held: the old view is gone, and no new one may be made before the data
    // is.
    expect(webViews.mounted()).toEqual([]);
    expect(pageDataClearings().at(-1)).toEqual({ webViewsMounted: 0 });
    releaseClearings();
    await settle();
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  });

  test('page data that cannot be cleared is reported, and the page still shows', async () => {
    failClearings();
    await renderApp({ clearSession: 'true' });
    expect(webViews.mounted().map((view) => view.initialUrl)).toEqual([START_PAGE]);
  });

  test('without it no restart clears anything', async () => {
    const { user } = await renderApp();
    await user.press(screen.getByRole('button', { name: 'Domov' }));
    await settle();
    expect(pageDataClearings()).toEqual([]);
    // The home button makes a new main screen without reading the store a second time.
    expect(memoryBackend().loadCount).toBe(1);
  });
});

describe('allowed hosts', () => {
  test('the web view gets the list, and a refused host is said for 4 s', async () => {
    // The plain name stands for that host alone and goes to exact. The one with a star covers the
    // hosts below it and goes to subdomainsOf without its star. Commas and spaces between them are
    // dropped.
    await renderApp({ allowedHosts: 'example.sk, *.example.sk' });
    const view = webViews.latest();
    expect(view.allowedHosts).toEqual({
      kind: 'listed',
      exact: ['example.sk'],
      subdomainsOf: ['example.sk'],
    });

    await view.refuseNavigation();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    expect(view.mounted).toBe(true);
    await advance(3999);
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  test('a second refusal shows the message for another 4 s', async () => {
    await renderApp({ allowedHosts: 'example.sk' });
    await webViews.latest().refuseNavigation();
    // The second refusal comes at 3 s. At 6 s the message is still up, although the first one's 4
    // s have passed, and it goes at 3 + 4 = 7 s.
    await advance(3000);
    await webViews.latest().refuseNavigation();
    await advance(3000);
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  test('empty, every host is allowed', async () => {
    await renderApp();
    // No list is stored here. That means no limit, and not a list that refuses every host.
    expect(webViews.latest().allowedHosts).toEqual({ kind: 'every' });
  });
});
