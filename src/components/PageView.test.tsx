import { act, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setConnected } from '@test/fakes/fakeConnectivity';
import { resetStore } from '@test/fakes/memoryStore';
import {
  failNextAtOnce,
  finishNextAtOnce,
  startNextLoadEarlier,
  webViews,
} from '@test/fakes/fakeWebView';
import { renderWithUser } from '@test/render';
import type { WebViewFailure } from '@/logic/loadFailure';
import { kioskStatus } from '@/state/kioskStatus';
import { PageViewHandle } from '@/state/pageViewHandle';

import { PageView } from './PageView';

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;

async function renderPageView(address = 'https://shop.example/') {
  const handle = new PageViewHandle();
  const view = await renderWithUser(
    <PaperProvider>
      <PageView handle={handle} address={address} />
    </PaperProvider>,
  );
  // Let the store answer the display's timeout read.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { handle, ...view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const errorText = (address: string) => `Nepodarilo sa načítať stránku ${address}. Skúste to znova.`;
const countdown = (seconds: number) => `Ďalší pokus o ${seconds} s.`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('addresses that are no web page', () => {
  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>parent.localStorage.clear()</script>',
    'about:blank',
    'file:///sdcard/kiosk.html',
    'ftp://files.example/board',
  ])(
    '%j gets no web view: the error view shows, and each of its tries fails the same way',
    async (address) => {
      await renderPageView(address);
      expect(screen.getByText(errorText(address))).toBeOnTheScreen();
      expect(webViews.all()).toEqual([]);

      await advance(10 * SECOND);
      expect(webViews.all()).toEqual([]);
      expect(screen.getByText(errorText(address))).toBeOnTheScreen();
      expect(screen.getByText(countdown(20))).toBeOnTheScreen();
    },
  );
});

describe('load watch', () => {
  test('a page that has not finished after the default 20 seconds turns into the error view', async () => {
    await renderPageView();
    await advance(20 * SECOND - 1);
    expect(screen.queryByText(errorText('https://shop.example/'))).toBeNull();
    await advance(1);
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skúsiť znova' })).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  test('a page that finished in time stays, and a finish after the error view changes nothing', async () => {
    resetStore({ timeout: '5' });
    await renderPageView();
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();

    resetStore({ timeout: '5' });
    await screen.unmount();
    await renderPageView();
    await advance(5 * SECOND);
    await webViews.latest().finishLoading();
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
  });

  test('a page that finishes within the commit that made it is never turned into the error view', async () => {
    finishNextAtOnce();
    await renderPageView();
    await advance(60 * SECOND);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the deadline of a web view whose load began earlier counts from that start', async () => {
    resetStore({ timeout: '5' });
    startNextLoadEarlier(2 * SECOND);
    await renderPageView();
    await advance(3 * SECOND - 1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
  });

  test('a web view that fails within the commit that made it shows the error view', async () => {
    failNextAtOnce();
    await renderPageView();
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
  });

  test('a resource error shows the error view at once, and two in a row show it once', async () => {
    await renderPageView();
    await webViews.latest().failLoading();
    await webViews.latest().failLoading();
    expect(screen.getAllByText(errorText('https://shop.example/'))).toHaveLength(1);
  });

  test.each<[string, unknown]>([
    ['text that is no whole number', '3a'],
    ['a number rather than text', 5],
    ['null', null],
    // The form refuses these; typed into the store by hand they would fail every load for ever.
    ['0', '0'],
    ['a negative number', '-5'],
    ['spaces around the number', ' 30'],
    ['a hexadecimal number', '0x1e'],
  ])('a stored timeout holding %s watches with the default 20 seconds', async (_, timeout) => {
    resetStore({ timeout });
    await renderPageView();
    await advance(20 * SECOND - 1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
  });

  test('a timeout longer than one JavaScript timer can hold does not fire early', async () => {
    // 30 days: past the 2^31-1 ms (about 24.8 days) at which a single timer would fire at once.
    resetStore({ timeout: String(30 * 24 * 60 * 60) });
    await renderPageView();
    await advance(30 * DAY - 1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
  });
});

describe('retry', () => {
  test('shows the page again in a new web view, and names it if it fails again', async () => {
    resetStore({ timeout: '10' });
    const { user } = await renderPageView('https://new.example/menu');
    await webViews.latest().failLoading();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    expect(webViews.all()).toHaveLength(2);
    expect(webViews.latest().initialUrl).toBe('https://new.example/menu');
    await advance(10 * SECOND);
    expect(screen.getByText(errorText('https://new.example/menu'))).toBeOnTheScreen();
  });

  test("regression: a replaced display's deadline never turns a later display into the error view", async () => {
    resetStore({ timeout: '10' });
    const { user } = await renderPageView();
    await advance(2 * SECOND);
    await webViews.latest().failLoading();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    await webViews.latest().finishLoading();
    // The failed display's deadline passes; the page that loaded stays.
    await advance(30 * SECOND);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('web view', () => {
  test('regression: a start page without a scheme is shown over https, and named as it was tried', async () => {
    resetStore({ initialPage: 'example.com/board' });
    const { user } = await renderPageView('example.com/board');
    expect(webViews.latest().initialUrl).toBe('https://example.com/board');
    await webViews.latest().failLoading();
    expect(screen.getByText(errorText('https://example.com/board'))).toBeOnTheScreen();
    expect(kioskStatus.facts().shows).toMatchObject({ address: 'https://example.com/board' });
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    expect(webViews.latest().initialUrl).toBe('https://example.com/board');
  });

  test('regression: a dead renderer shows the error view, and the retry creates a new web view', async () => {
    const { user } = await renderPageView();
    await webViews.latest().killRenderer();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    expect(webViews.mounted()).toHaveLength(1);
    expect(webViews.all()).toHaveLength(2);
  });

  test('the handle steps back in the web view on screen, also after a retry made a new one', async () => {
    const { handle, user } = await renderPageView();
    handle.goBack();
    expect(webViews.latest().backSteps).toBe(1);
    await webViews.latest().failLoading();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    handle.goBack();
    expect(webViews.all().map((view) => view.backSteps)).toEqual([1, 1]);
  });
});

describe('automatic retry', () => {
  test('the error view counts down once a second and tries again by itself after 10 s', async () => {
    resetStore({ initialPage: 'https://shop.example/' });
    await renderPageView();
    await webViews.latest().failLoading();
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();
    await advance(1 * SECOND);
    expect(screen.getByText(countdown(9))).toBeOnTheScreen();
    await advance(8 * SECOND);
    expect(screen.getByText(countdown(1))).toBeOnTheScreen();
    expect(webViews.all()).toHaveLength(1);

    await advance(1 * SECOND);
    expect(webViews.all()).toHaveLength(2);
    expect(webViews.latest().initialUrl).toBe('https://shop.example/');
    expect(screen.queryByText(/Ďalší pokus/)).toBeNull();
  });

  test('each failure in a row waits longer, and a page that loads starts again at 10 s', async () => {
    await renderPageView();
    await webViews.latest().failLoading();
    await advance(10 * SECOND);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
    await advance(20 * SECOND);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(40))).toBeOnTheScreen();

    await advance(40 * SECOND);
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();
  });

  test('regression: a finish reported just before the error, as Android reports a failed load, is no load', async () => {
    await renderPageView();
    await webViews.latest().failLoading();
    await advance(10 * SECOND);
    await webViews.latest().finishLoading();
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
  });

  test('a page that finishes and fails a second later counts as a failure: the next wait is 20 s', async () => {
    await renderPageView();
    await webViews.latest().failLoading();
    await advance(10 * SECOND);
    await webViews.latest().finishLoading();
    await advance(1 * SECOND);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
  });

  test('a page that keeps leaving for a refused host waits longer each time, however long it stayed', async () => {
    await renderPageView();
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    await webViews.latest().failLoading({ kind: 'refusedHost' });
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();
    await advance(10 * SECOND);
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    await webViews.latest().failLoading({ kind: 'refusedHost' });
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
  });

  test('two failures in a row after a good load wait 10 s, then 20 s', async () => {
    await renderPageView();
    await webViews.latest().finishLoading();
    await advance(60 * SECOND);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();
    await advance(10 * SECOND);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
  });

  test('a press retries at once, and its failure does not put the next automatic try further off', async () => {
    const { user } = await renderPageView();
    await webViews.latest().failLoading();
    await advance(3 * SECOND);
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    expect(webViews.all()).toHaveLength(2);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();

    // The automatic try comes after the wait it had; its own failure waits longer, as always.
    await advance(10 * SECOND);
    expect(webViews.all()).toHaveLength(4);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Skúsiť znova' }));
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
  });

  test('a page view that is removed tries nothing more', async () => {
    await renderPageView();
    await webViews.latest().failLoading();
    await screen.unmount();
    await advance(10 * 60 * SECOND);
    expect(webViews.all()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('connection coming back', () => {
  test('the error view tries at once, and a failing try goes on from the next step', async () => {
    await renderPageView();
    await webViews.latest().failLoading();
    await setConnected(false);
    await advance(2 * SECOND);
    await setConnected(true);
    expect(webViews.all()).toHaveLength(2);
    await webViews.latest().failLoading();
    expect(screen.getByText(countdown(20))).toBeOnTheScreen();
  });

  test('a page shown through the drop is shown anew, in a new web view', async () => {
    await renderPageView();
    const shown = webViews.latest();
    await shown.finishLoading();
    await setConnected(false);
    expect(webViews.all()).toHaveLength(1);
    await setConnected(true);
    expect(webViews.all()).toHaveLength(2);
    expect(webViews.latest().initialUrl).toBe('https://shop.example/');
  });
});

describe('a try under way', () => {
  const retryButton = (busy: boolean) => screen.getByRole('button', { name: 'Skúsiť znova', busy });

  test.each([
    ['pressed', 'press'],
    ['automatic', 'wait'],
  ] as const)(
    'a %s try keeps the error view, busy, while its page loads behind it; the page shows once loaded',
    async (_, start) => {
      const { user } = await renderPageView();
      await webViews.latest().failLoading({ kind: 'unreachable' });
      if (start === 'press') await user.press(retryButton(false));
      else await advance(10 * SECOND);

      expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
      expect(retryButton(true)).toBeOnTheScreen();
      expect(screen.queryByText(/Ďalší pokus/)).toBeNull();
      // Loading, but out of reach of touches and screen readers.
      expect(webViews.mounted()).toHaveLength(1);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(kioskStatus.facts().shows.kind).toBe('error');

      // A busy button starts no second try.
      await user.press(retryButton(true));
      expect(webViews.all()).toHaveLength(2);

      await webViews.latest().finishLoading();
      expect(screen.queryByText(errorText('https://shop.example/'))).toBeNull();
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
      expect(webViews.all()).toHaveLength(2);
      expect(kioskStatus.facts().shows.kind).toBe('page');
    },
  );

  test('a try that fails gives the button back and counts down again, with its own reason', async () => {
    resetStore({ timeout: '15' });
    const { user } = await renderPageView();
    await webViews.latest().failLoading({ kind: 'unreachable' });
    await user.press(retryButton(false));
    await advance(15 * SECOND);
    expect(retryButton(false)).toBeOnTheScreen();
    expect(screen.getByText('Stránka sa nenačítala do 15 s.')).toBeOnTheScreen();
    expect(screen.queryByText('Server je nedostupný.')).toBeNull();
    expect(screen.getByText(countdown(10))).toBeOnTheScreen();
    expect(webViews.mounted()).toEqual([]);
  });
});

describe('the reason under the error view’s sentence', () => {
  test.each<[string, WebViewFailure, string | null]>([
    [
      'a 5xx the web view could read',
      { kind: 'serverError', status: 502 },
      'Server odpovedal chybou 502.',
    ],
    ['a server that does not answer', { kind: 'unreachable' }, 'Server je nedostupný.'],
    [
      'a page that keeps leaving for a refused host',
      { kind: 'refusedHost' },
      'Táto adresa nie je povolená.',
    ],
    ['a failure the web view does not explain', { kind: 'unknown' }, null],
  ])('%s', async (_, failure, reason) => {
    await renderPageView();
    await webViews.latest().failLoading(failure);
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
    const lines = screen.getAllByText(/./).map((line) => line.props.children as string);
    const sentence = lines.indexOf(errorText('https://shop.example/'));
    expect(lines[sentence + 1]).toBe(reason ?? countdown(10));
  });

  test('the load timeout, with its seconds', async () => {
    resetStore({ timeout: '7' });
    await renderPageView();
    await advance(7 * SECOND);
    expect(screen.getByText('Stránka sa nenačítala do 7 s.')).toBeOnTheScreen();
    expect(kioskStatus.facts().shows).toMatchObject({
      failure: { kind: 'timeout', seconds: 7n },
    });
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a server that does not answer', () => webViews.latest().failLoading({ kind: 'unreachable' })],
    ['a page that does not finish', () => advance(20 * SECOND)],
  ])('without a network, %s is the device being offline', async (_, fail) => {
    await renderPageView();
    await setConnected(false);
    await fail();
    expect(screen.getByText('Zariadenie nie je pripojené k sieti.')).toBeOnTheScreen();
    expect(kioskStatus.facts().shows).toMatchObject({ failure: { kind: 'offline' } });
  });

  test('a status the server did give says more than a network that seems gone', async () => {
    await renderPageView();
    await setConnected(false);
    await webViews.latest().failLoading({ kind: 'serverError', status: 503 });
    expect(screen.getByText('Server odpovedal chybou 503.')).toBeOnTheScreen();
  });

  test('a renderer that died without a network is not blamed on the network', async () => {
    await renderPageView();
    await setConnected(false);
    await webViews.latest().killRenderer();
    expect(screen.getByText(errorText('https://shop.example/'))).toBeOnTheScreen();
    expect(screen.queryByText('Zariadenie nie je pripojené k sieti.')).toBeNull();
  });
});

test('an address whose query or fragment may hold a token is named without them', async () => {
  const address = 'https://board.example/view?token=s3cret#panel';
  resetStore({ initialPage: address });
  await renderPageView(address);
  await webViews.latest().failLoading();
  expect(screen.getByText(errorText('https://board.example/view…?…'))).toBeOnTheScreen();
  expect(screen.queryByText(/s3cret/)).toBeNull();
  // The web view was given the whole address, and the kiosk still knows it.
  expect(webViews.latest().initialUrl).toBe(address);
});
