import { render, screen } from '@testing-library/react-native';

import { nativeWebViews } from '@test/fakes/fakeNativeWebView';

import { PlatformWebView } from './PlatformWebView';
import type { WebViewFailure } from '@/logic/loadFailure';

import type { WebViewController } from './types';

jest.mock('react-native-webview', () => jest.requireActual('@test/fakes/fakeNativeWebView'));

async function renderWebView({ inert = false } = {}) {
  nativeWebViews.reset();
  let controller: WebViewController | undefined;
  const reports = { finished: 0, failed: 0 };
  const failures: WebViewFailure[] = [];
  const ui = (inertNow: boolean) => (
    <PlatformWebView
      initialUrl="https://shop.example/"
      inert={inertNow}
      onCreated={(created) => {
        controller = created;
      }}
      onPageFinished={() => {
        reports.finished += 1;
      }}
      onPageFailed={(failure) => {
        reports.failed += 1;
        failures.push(failure);
      }}
      onRenderProcessGone={() => undefined}
    />
  );
  await render(ui(inert));
  const [view] = nativeWebViews.all();
  if (!view || !controller) throw new Error('The web view was not created');
  return {
    view,
    controller,
    reports,
    failures,
    setInert: (next: boolean) => screen.rerender(ui(next)),
  };
}

/**
 * The part of a page's document that focus scripts touch: a scanner field that the page focuses
 * again and again, and the capture listeners of the window.
 */
class PageDocument {
  readonly body = { blur: () => undefined };
  activeElement: { blur(): void } = this.body;
  private readonly focusListeners = new Set<(event: { target: unknown }) => void>();
  readonly scannerField = {
    focus: () => {
      this.activeElement = this.scannerField;
      for (const listener of this.focusListeners) listener({ target: this.scannerField });
    },
    blur: () => {
      if (this.activeElement === this.scannerField) this.activeElement = this.body;
    },
  };
  readonly window = {
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
      if (type === 'focus') this.focusListeners.add(listener);
    },
    removeEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
      if (type === 'focus') this.focusListeners.delete(listener);
    },
  } as Record<string, unknown>;

  /** Runs a script the app injected, as the page would. */
  run(script: string): void {
    new Function('window', 'document', script)(this.window, this);
  }
}

describe('while the app has something open over the page', () => {
  test('a page that keeps focusing its field holds no focus, and gets it back afterwards', async () => {
    const { view, setInert } = await renderWebView();
    const page = new PageDocument();
    page.scannerField.focus();

    await setInert(true);
    view.scripts.forEach((script) => page.run(script));
    expect(page.activeElement).toBe(page.body);
    page.scannerField.focus();
    expect(page.activeElement).toBe(page.body);

    await setInert(false);
    view.scripts.slice(1).forEach((script) => page.run(script));
    page.scannerField.focus();
    expect(page.activeElement).toBe(page.scannerField);
  });

  test('the hold comes back with every page that loads meanwhile, and the view is out of reach', async () => {
    const { view } = await renderWebView({ inert: true });
    await view.finishLoading();
    const page = new PageDocument();
    page.run(view.scripts.at(-1) ?? '');
    page.scannerField.focus();
    expect(page.activeElement).toBe(page.body);
    // Neither a touch nor TalkBack reaches the page.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByTestId('native-web-view', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the main document answered with an error status', () => {
  test.each([500, 502, 503, 504])('%i counts as a failed load, with its status', async (status) => {
    const { view, reports, failures } = await renderWebView();
    await view.answerWithStatus(status);
    expect(reports.failed).toBe(1);
    expect(failures).toEqual([{ kind: 'serverError', status }]);
  });

  test.each([400, 401, 403, 404, 410])('%i is a page the operator may show', async (status) => {
    const { view, reports } = await renderWebView();
    await view.answerWithStatus(status);
    await view.finishLoading();
    expect(reports).toEqual({ finished: 1, failed: 0 });
  });
});

describe('why the main document could not be fetched', () => {
  // Android's WebViewClient codes, as Chromium's network errors map to them.
  test.each<[string, number, WebViewFailure['kind']]>([
    ['no such name (ERROR_HOST_LOOKUP)', -2, 'unreachable'],
    ['refused or reset (ERROR_CONNECT)', -6, 'unreachable'],
    ['a connection that timed out (ERROR_TIMEOUT)', -8, 'unreachable'],
    ['a generic failure (ERROR_UNKNOWN)', -1, 'unknown'],
    ['a failed TLS handshake (ERROR_FAILED_SSL_HANDSHAKE)', -11, 'unknown'],
    ['a redirect loop (ERROR_REDIRECT_LOOP)', -9, 'unknown'],
    ['a certificate the library refused (its SslError code)', 3, 'unknown'],
  ])('%s: %s', async (_, code, kind) => {
    const { view, failures } = await renderWebView();
    await view.failWithCode(code);
    expect(failures).toEqual([{ kind }]);
  });
});

describe('new windows', () => {
  test.each([
    ['a target=_blank link', 'https://shop.example/offer'],
    ['window.open', 'http://intranet.local/board?x=1&y="2"'],
  ])(
    '%s loads its address in the same web view, and leaves no web view behind',
    async (_, address) => {
      const { view } = await renderWebView();
      await view.openWindow(address);
      expect(view.loadedInPlace).toEqual([address]);
      expect(view.windowViews).toBe(0);
      expect(nativeWebViews.all()).toHaveLength(1);
    },
  );

  test('a new window to another app is not opened at all', async () => {
    const { view } = await renderWebView();
    await view.openWindow('intent://scan/#Intent;package=com.example.scanner;end');
    await view.openWindow('tel:+421900123456');
    expect(view.loadedInPlace).toEqual([]);
    expect(view.windowViews).toBe(0);
    expect(view.scripts).toEqual([]);
  });
});

describe('navigations the page starts', () => {
  test.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.example',
    'tel:+421900123456',
    'mailto:shop@example.com',
    'sms:+421900123456',
    'geo:48.1486,17.1077',
    'file:///sdcard/Download/a.pdf',
    'content://media/external/images/media/1',
  ])('%j is refused before it starts', async (address) => {
    const { view } = await renderWebView();
    expect(view.askToNavigate(address)).toBe(false);
  });

  test.each(['http://intranet.local/board', 'https://shop.example/next'])(
    '%j goes ahead',
    async (address) => {
      const { view } = await renderWebView();
      expect(view.askToNavigate(address)).toBe(true);
    },
  );
});
