/*
 * Drives the rendered app on a fake clock to check which page the kiosk shows at what time: pages
 * taking turns, and a plan that gives a page to a part of the day. renderApp fills the store,
 * renders and finishes the first load. A test then moves the clock to a turn, finishes the next
 * view behind the current one, and compares the mounted views, the page on screen and the kiosk
 * status. The next page is mounted before it is shown, so two mounted pages mean a turn in
 * progress.
 */
import { act, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { reportedErrors } from '@/platform/reportError';
import { kioskStatus } from '@/state/kioskStatus';
import { managedConfig } from '@test/fakes/fakeManagedConfig';
import { holdClearings, pageDataClearings, releaseClearings } from '@test/fakes/fakePageData';
import { FAILURE_AFTER_FINISH_MS, webViews } from '@test/fakes/fakeWebView';
import { resetStore } from '@test/fakes/memoryStore';
import { renderWithUser } from '@test/render';
import { openAccessDialog, pressSystemBack, touchPage } from '@test/renderWithProviders';

const START = 'https://start.example/';
const BOARD = 'https://board.example/';
const MENU = 'https://menu.example/';
const LUNCH = 'https://lunch.example/';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderApp(stored: Record<string, string>) {
  // The stored values are spread last, so a test could replace the start page as well. The store
  // has to be filled before the render, which reads it.
  resetStore({ initialPage: START, ...stored });
  const view = await renderWithUser(<App />);
  await settle();
  await webViews.latest().finishLoading();
  return view;
}

/** The pages whose web views are mounted, oldest first. */
const mountedPages = () => webViews.mounted().map((view) => view.initialUrl);

/** The page on screen: a web view out of sight is hidden from the user, and from the queries. */
const pageOnScreen = () =>
  screen.getByTestId('web-view').props.accessibilityLabel.replace('Stránka ', '');

/** The web view of this page, loading or shown. */
const webViewOf = (url: string) => webViews.mounted().find((view) => view.initialUrl === url)!;

/** The next page finished loading, and its finish has stood. */
async function loads(url: string) {
  // The page must already be mounted, so a test first advances to its turn. Otherwise webViewOf
  // finds nothing and this call throws.
  await webViewOf(url).finishLoading();
  // A load can still be reported as failed shortly after its finish, so the new page takes the
  // screen only when this time has passed.
  await advance(FAILURE_AFTER_FINISH_MS);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 10 June, 10:00 local time. The plan's ranges and the daily
  // restart depend on the time of day, which is why the clock is fixed before rendering.
  jest.setSystemTime(new Date(2026, 5, 10, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

/**
 * The number after an address is that page's own time in seconds. BOARD stays 15 s, while MENU and
 * the start page have none and take the common 60 s.
 */
const ROTATION = { rotationPages: `${BOARD} 15\n${MENU}`, rotationSeconds: '60' };

describe('pages in turn', () => {
  test('each next page shows only once loaded, for its own time, then the start page again', async () => {
    await renderApp(ROTATION);
    // One millisecond short of the start page's 60 s nothing has begun to load; the next
    // millisecond mounts BOARD.
    await advance(60 * SECOND - 1);
    expect(mountedPages()).toEqual([START]);
    await advance(1);
    expect(mountedPages()).toEqual([START, BOARD]);
    expect(pageOnScreen()).toBe(START);
    // While it loads out of sight the next page must not take focus or keys from the page on
    // screen.
    expect(webViewOf(BOARD).inert).toBe(true);

    await webViewOf(BOARD).finishLoading();
    await advance(FAILURE_AFTER_FINISH_MS - 1);
    expect(pageOnScreen()).toBe(START);
    await advance(1);
    expect(mountedPages()).toEqual([BOARD]);
    expect(pageOnScreen()).toBe(BOARD);
    expect(webViewOf(BOARD).inert).toBe(false);
    // The cycle is the start page, BOARD and MENU, with places counted from 1, so BOARD is 2 of 3.
    expect(kioskStatus.facts().shows).toEqual({
      kind: 'page',
      cyclePage: { address: BOARD, place: 2, of: 3 },
    });

    // BOARD's own 15 s, then 60 s for MENU. After the last page in the list the turn goes to the
    // start page again.
    await advance(15 * SECOND);
    await loads(MENU);
    await advance(60 * SECOND);
    await loads(START);
    expect(mountedPages()).toEqual([START]);
  });

  test('a page that fails is passed over and reported; the page on screen stays meanwhile', async () => {
    await renderApp(ROTATION);
    await advance(60 * SECOND);
    await webViewOf(BOARD).failLoading({ kind: 'unreachable' });
    // MENU takes BOARD's place as the loading view at once, without any further wait on the clock.
    expect(mountedPages()).toEqual([START, MENU]);
    expect(pageOnScreen()).toBe(START);
    expect(kioskStatus.facts().skippedPages).toMatchObject({
      last: { address: BOARD, failure: { kind: 'unreachable' } },
    });
    expect(String(reportedErrors.at(-1))).toContain(`unreachable: ${BOARD}`);
    await loads(MENU);
    expect(pageOnScreen()).toBe(MENU);
    // A failure behind the page on screen must not bring up the error view, which would cover a
    // page that still works.
    expect(screen.queryByText(/^Nepodarilo sa načítať stránku/)).toBeNull();
  });

  test('a touch holds the page on screen; the rotation goes on after the quiet time', async () => {
    await renderApp({ ...ROTATION, idleReset: '30' });
    await advance(55 * SECOND);
    await touchPage();
    // Untouched, the turn would come at 60 s. The touch at 55 s moves it to 55 + 30 = 85 s, so at
    // 84 s the start page is still alone.
    await advance(29 * SECOND);
    expect(mountedPages()).toEqual([START]);
    await advance(1 * SECOND);
    expect(mountedPages()).toEqual([START, BOARD]);
    // With pages in turn the rotation takes the place of the return to the start page.
    webViewOf(START).leaveStartPage();
    await loads(BOARD);
    expect(pageOnScreen()).toBe(BOARD);
  });

  test('the access dialog holds it; closed, the page on screen starts its time again', async () => {
    const { user } = await renderApp(ROTATION);
    // Only 10 s of the start page's time are left when the dialog opens. After closing, a full 60
    // s is expected, not that remainder.
    await advance(50 * SECOND);
    await openAccessDialog(user);
    await advance(10 * MINUTE);
    expect(mountedPages()).toEqual([START]);
    await pressSystemBack();
    await advance(60 * SECOND - 1);
    expect(mountedPages()).toEqual([START]);
    await advance(1);
    expect(mountedPages()).toEqual([START, BOARD]);
  });

  test('home starts the cycle again at the start page', async () => {
    const { user } = await renderApp(ROTATION);
    await advance(60 * SECOND);
    await loads(BOARD);
    // Pressed while BOARD is on screen. The turn after it goes to BOARD again and not on to MENU,
    // which shows that the place in the cycle was reset.
    await user.press(screen.getByRole('button', { name: 'Domov' }));
    await settle();
    expect(mountedPages()).toEqual([START]);
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    expect(mountedPages()).toEqual([START, BOARD]);
  });

  test('with a clean session the data goes when the rotation comes back to the start page only', async () => {
    await renderApp({ ...ROTATION, clearSession: 'true' });
    // With a clean session the start of the app clears the page data as well, so later clearings
    // are counted from this number.
    const atStart = pageDataClearings().length;
    await advance(60 * SECOND);
    await loads(BOARD);
    await advance(15 * SECOND);
    await loads(MENU);
    // Going from START to BOARD and from BOARD to MENU clears nothing; the round has not come back
    // to the start page yet.
    expect(pageDataClearings()).toHaveLength(atStart);
    // Keeps the next clearing unfinished, so that the moment between clearing and loading can be
    // seen.
    holdClearings();
    await advance(60 * SECOND);
    expect(pageDataClearings()).toHaveLength(atStart + 1);
    // The page on screen stays while the data goes; the start page loads after it.
    expect(mountedPages()).toEqual([MENU]);
    releaseClearings();
    await settle();
    expect(mountedPages()).toEqual([MENU, START]);
  });

  test('a refresh shorter than the round waits while pages turn, each page loaded afresh', async () => {
    // Three pages of 45 s make a round of 135 s, which is longer than the refresh of 1 minute.
    await renderApp({
      rotationPages: `${BOARD}\n${MENU}`,
      rotationSeconds: '45',
      pageRefresh: '1',
    });
    await advance(45 * SECOND);
    await loads(BOARD);
    await advance(45 * SECOND);
    // A refresh a minute after the page view began would start the round again at the start
    // page, and the pages after the first minute would never show.
    expect(mountedPages()).toEqual([BOARD, MENU]);
    await loads(MENU);
    expect(pageOnScreen()).toBe(MENU);
    // The start page appears once in the list of views ever made, so no refresh began the round
    // again.
    expect(webViews.all().map((view) => view.initialUrl)).toEqual([START, BOARD, MENU]);
  });

  test('a managed rotation, its lines a JSON list, applies as a stored one does', async () => {
    // Held before the render, so the app finds the managed values when it starts. The start page
    // has no time of its own and takes the 10 s of rotationSeconds; the 5 s belong to BOARD.
    managedConfig.hold({ rotationPages: [`${BOARD} 5`], rotationSeconds: '10' });
    await renderApp({});
    await settle();
    await webViews.latest().finishLoading();
    await advance(10 * SECOND);
    expect(mountedPages()).toEqual([START, BOARD]);
  });
});

describe('the plan for the day', () => {
  test('a boundary is a fresh page view of the plan’s page, and the rotation pauses in the range', async () => {
    // Two minutes before the range opens, so the advance below lands exactly on 11:00.
    jest.setSystemTime(new Date(2026, 5, 10, 10, 58, 0));
    await renderApp({ ...ROTATION, pagePlan: `11:00-15:00 ${LUNCH}`, clearSession: 'true' });
    const atStart = pageDataClearings().length;
    await advance(2 * MINUTE);
    expect(pageDataClearings()).toHaveLength(atStart + 1);
    // Unlike a turn of the rotation, the boundary does not keep the old page while the new one
    // loads: START is gone at once.
    expect(mountedPages()).toEqual([LUNCH]);
    expect(pageOnScreen()).toBe(LUNCH);
    await webViews.latest().finishLoading();
    // Inside the range the plan's page is a cycle of its own, 1 of 1, although two rotation pages
    // are stored.
    expect(kioskStatus.facts().shows).toEqual({
      kind: 'page',
      cyclePage: { address: LUNCH, place: 1, of: 1 },
    });
    // An hour is many times the 60 s of a turn, so a rotation still running would have mounted
    // another page by now.
    await advance(60 * MINUTE);
    expect(mountedPages()).toEqual([LUNCH]);

    // At 15:00 the start page comes back, and with it the rotation.
    await advance(3 * 60 * MINUTE);
    // 11:00 plus 60 minutes plus 3 hours is 15:00, so the end of the range already belongs to the
    // start page.
    expect(mountedPages()).toEqual([START]);
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    expect(mountedPages()).toEqual([START, BOARD]);
  });

  test('a start inside a range shows the plan’s page at once, and home comes back to it', async () => {
    jest.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
    const { user } = await renderApp({ pagePlan: `11:00-15:00 ${LUNCH}` });
    expect(mountedPages()).toEqual([LUNCH]);
    // Home leads to the page that holds at this time of day, which is not the stored start page
    // while the range lasts.
    await user.press(screen.getByRole('button', { name: 'Domov' }));
    await settle();
    expect(mountedPages()).toEqual([LUNCH]);
  });
});

test('at their defaults: one web view, and no timer beyond the daily restart’s', async () => {
  await renderApp({});
  await advance(10 * MINUTE);
  expect(webViews.all()).toHaveLength(1);
  // With neither a rotation nor a plan stored, the status names no cycle page.
  expect(kioskStatus.facts().shows).toEqual({ kind: 'page' });
  // The daily restart's waker, looking at the clock once a minute.
  expect(jest.getTimerCount()).toBe(1);
});
