import { render } from '@testing-library/react-native';

import { parseAllowedHosts, type AllowedHosts } from '@/logic/allowedHosts';
import type { WebViewFailure } from '@/logic/loadFailure';
import { nativeWebViews } from '@test/fakes/fakeNativeWebView';

import { PlatformWebView } from './PlatformWebView';
import type { WebViewController } from './types';

jest.mock('react-native-webview', () => jest.requireActual('@test/fakes/fakeNativeWebView'));

const START_PAGE = 'https://shop.example/';

function listed(text: string): AllowedHosts {
  const parse = parseAllowedHosts(text);
  if (parse.kind !== 'parsed') throw new Error(`Not a list: ${text}`);
  return parse.allowed;
}

async function renderWebView(allowedHosts?: AllowedHosts) {
  nativeWebViews.reset();
  let controller: WebViewController | undefined;
  const refusals = { count: 0 };
  const failures = { count: 0, causes: [] as WebViewFailure[] };
  await render(
    <PlatformWebView
      initialUrl={START_PAGE}
      inert={false}
      onCreated={(created) => {
        controller = created;
      }}
      onPageFinished={() => undefined}
      onPageFailed={(cause) => {
        failures.count += 1;
        failures.causes.push(cause);
      }}
      onRenderProcessGone={() => undefined}
      allowedHosts={allowedHosts}
      onNavigationRefused={() => {
        refusals.count += 1;
      }}
    />,
  );
  const [view] = nativeWebViews.all();
  if (!view || !controller) throw new Error('The web view was not created');
  return { view, controller, refusals, failures };
}

describe('allowed hosts on Android', () => {
  test.each<[string, string, boolean]>([
    ['a listed host', 'https://example.sk/menu', true],
    ['a subdomain of a pattern', 'https://menu.cafe.sk/', true],
    ['the start page’s own host, not listed', 'https://shop.example/basket', true],
    ['a look-alike host', 'https://example.sk.evil.test/', false],
    ['another host', 'http://evil.test/', false],
  ])('a link to %s: %s', async (_, address, allowed) => {
    const { view, refusals } = await renderWebView(listed('example.sk, *.cafe.sk'));
    expect(view.askToNavigate(address)).toBe(allowed);
    expect(refusals.count).toBe(allowed ? 0 : 1);
  });

  test('a new window to a refused host loads nowhere and is said', async () => {
    const { view, refusals } = await renderWebView(listed('example.sk'));
    await view.openWindow('https://evil.test/offer');
    await view.openWindow('https://example.sk/offer');
    expect(view.loadedInPlace).toEqual(['https://example.sk/offer']);
    expect(refusals.count).toBe(1);
  });

  test('another app’s scheme stays refused without the host message', async () => {
    const { view, refusals } = await renderWebView(listed('example.sk'));
    expect(view.askToNavigate('intent://scan/#Intent;end')).toBe(false);
    expect(refusals.count).toBe(0);
  });

  test('a form post to a refused host, which Android asks nobody about, is stopped and undone', async () => {
    const { view, refusals } = await renderWebView(listed('example.sk'));
    await view.startLoadUnasked('https://evil.test/login', true);
    expect(view.stops).toBe(1);
    expect(view.backSteps).toBe(1);
    expect(refusals.count).toBe(1);
    await view.startLoadUnasked('https://example.sk/login', true);
    expect(view.stops).toBe(1);
  });

  test('a start page that sends the web view off the list fails once instead of reloading', async () => {
    const { view, refusals, failures } = await renderWebView(listed('example.sk'));
    await view.startLoadUnasked('https://login.evil.test/sso', false);
    expect(view.stops).toBe(1);
    expect(view.backSteps).toBe(0);
    // Nor sent there again by a script.
    expect(view.scripts).toEqual([]);
    expect(refusals.count).toBe(1);
    expect(failures.count).toBe(1);
  });

  test('a page that leaves again within a minute of being taken back fails, however it leaves', async () => {
    jest.useFakeTimers();
    try {
      const { view, refusals, failures } = await renderWebView(listed('example.sk'));
      await view.startLoadUnasked('https://evil.test/login', true);
      expect(view.backSteps).toBe(1);
      expect(failures.count).toBe(0);

      // Back on the page, its script leaves again: refused, and this time a failed load.
      jest.advanceTimersByTime(59_000);
      expect(view.askToNavigate('https://evil.test/again')).toBe(false);
      expect(failures.causes).toEqual([{ kind: 'refusedHost' }]);
      await view.startLoadUnasked('https://evil.test/login', true);
      expect(view.stops).toBe(2);
      expect(view.backSteps).toBe(1);
      expect(failures.causes).toEqual([{ kind: 'refusedHost' }, { kind: 'refusedHost' }]);
      expect(refusals.count).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refusal a minute after the last take-back is taken back again', async () => {
    jest.useFakeTimers();
    try {
      const { view, failures } = await renderWebView(listed('example.sk'));
      await view.startLoadUnasked('https://evil.test/login', true);
      jest.advanceTimersByTime(60_000);
      await view.startLoadUnasked('https://evil.test/login', true);
      expect(view.backSteps).toBe(2);
      expect(failures.count).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('without a list every host is allowed and nothing is stopped', async () => {
    const { view, refusals } = await renderWebView();
    expect(view.askToNavigate('https://anywhere.test/')).toBe(true);
    await view.startLoadUnasked('https://anywhere.test/', true);
    expect(view.stops).toBe(0);
    expect(refusals.count).toBe(0);
  });
});

describe('whether the page has left the start page', () => {
  test.each<[string, string, { canGoBack?: boolean; canGoForward?: boolean }, boolean]>([
    ['still on the start page as loaded', 'https://shop.example/login', {}, false],
    ['a link followed', 'https://shop.example/offer', { canGoBack: true }, true],
    ['a route of its own, without history', 'https://shop.example/#/basket', {}, true],
    [
      'back on the start page with a forward entry',
      'https://shop.example/login',
      { canGoForward: true },
      true,
    ],
  ])('%s', async (_, address, history, left) => {
    const { view, controller } = await renderWebView();
    // The start page redirects to its login on the first load: that is the start as it loaded.
    await view.showAddress('https://shop.example/login');
    expect(controller.hasLeftInitialPage()).toBe(false);
    await view.showAddress(address, history);
    expect(controller.hasLeftInitialPage()).toBe(left);
  });

  test('once left, coming back does not make it the start page again', async () => {
    const { view, controller } = await renderWebView();
    await view.showAddress(START_PAGE);
    await view.showAddress('https://shop.example/offer', { canGoBack: true });
    await view.showAddress(START_PAGE, { canGoForward: false });
    expect(controller.hasLeftInitialPage()).toBe(true);
  });
});
