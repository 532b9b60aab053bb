import { act, useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { UNKNOWN_FAILURE, type WebViewFailure } from '@/logic/loadFailure';
import type { PlatformWebViewProps, WebViewController } from '@/platform/webview/types';

/** One created web view as a test sees it, and its reports. */
export class FakeWebViewInstance {
  /** How often the app asked it to step back in the page's history. */
  backSteps = 0;
  mounted = true;
  /** Whether the page has gone elsewhere than where it first loaded (see `leaveStartPage`). */
  private left = false;

  readonly initialUrl: string;

  constructor(
    /** The props of the web view's latest commit. */
    private props: PlatformWebViewProps,
  ) {
    this.initialUrl = props.initialUrl;
  }

  /** The web view has committed a render with these props. */
  rendered(props: PlatformWebViewProps): void {
    this.props = props;
  }

  readonly controller: WebViewController = {
    // A fresh page has no history to go back to.
    goBack: () => {
      this.backSteps += 1;
      return false;
    },
    hasLeftInitialPage: () => this.left,
  };

  /** The visitor follows a link: the page is no longer the one it first loaded. */
  leaveStartPage(): void {
    this.left = true;
  }

  /** The page tries to go to a host outside the operator's list; the web view refuses it. */
  async refuseNavigation(): Promise<void> {
    await act(async () => this.props.onNavigationRefused?.());
  }

  /** The hosts this web view was told the page may go to. */
  get allowedHosts() {
    return this.props.allowedHosts;
  }

  /** Whether the page view has asked it to keep the page from holding the focus. */
  get inert(): boolean {
    return this.props.inert;
  }

  async finishLoading(): Promise<void> {
    await act(async () => this.props.onPageFinished());
  }

  /** The load fails; the web view may tell why (by default it does not). */
  async failLoading(failure: WebViewFailure = UNKNOWN_FAILURE): Promise<void> {
    await act(async () => this.props.onPageFailed(failure));
  }

  async killRenderer(): Promise<void> {
    await act(async () => this.props.onRenderProcessGone());
  }
}

// As on Android: the app has no web origin of its own.
export const APP_ORIGIN = null;

// As on Android unless a test takes the browser's way (`pageUnderCoverTakesKeys`).
export let COVERED_PAGE_TAKES_KEYS = false;

/** The page view then removes the page while the operator's screens are open, as in a browser. */
export function pageUnderCoverTakesKeys(takes: boolean): void {
  COVERED_PAGE_TAKES_KEYS = takes;
}

let created: FakeWebViewInstance[] = [];
let nextLoadStartedMsAgo = 0;
/** What the next web view reports within the commit that creates it, if anything. */
let nextReportAtOnce: 'failed' | 'finished' | undefined;
let webViewRendersFail = false;

export const webViews = {
  /** Every web view created since the test began, oldest first. */
  all: () => created,
  mounted: () => created.filter((view) => view.mounted),
  latest(): FakeWebViewInstance {
    const view = created[created.length - 1];
    if (!view) throw new Error('No web view has been created');
    return view;
  },
};

export function resetWebViews(): void {
  created = [];
  nextLoadStartedMsAgo = 0;
  nextReportAtOnce = undefined;
  webViewRendersFail = false;
  COVERED_PAGE_TAKES_KEYS = false;
}

/**
 * New web views fail to render until this is called with false again: a render error that the
 * crash restart catches (React tries a failed render twice before it gives up).
 */
export function failWebViewRenders(failing: boolean): void {
  webViewRendersFail = failing;
}

/**
 * The next web view reports a failed load within the commit that creates it, as a browser can
 * for an address it refuses outright, before the page view's passive effects have run.
 */
export function failNextAtOnce(): void {
  nextReportAtOnce = 'failed';
}

/** The next web view reports its page finished within the commit that creates it. */
export function finishNextAtOnce(): void {
  nextReportAtOnce = 'finished';
}

/** The next web view reports a load that began this long before it was created, then 0 again. */
export function startNextLoadEarlier(ms: number): void {
  nextLoadStartedMsAgo = ms;
}

function createInstance(props: PlatformWebViewProps): FakeWebViewInstance {
  if (webViewRendersFail) throw new Error('The web view failed to render');
  const view = new FakeWebViewInstance(props);
  created.push(view);
  return view;
}

export function PlatformWebView(props: PlatformWebViewProps) {
  const [instance] = useState(() => createInstance(props));
  useLayoutEffect(() => instance.rendered(props));

  useLayoutEffect(() => {
    const report = nextReportAtOnce;
    nextReportAtOnce = undefined;
    if (report === 'failed') props.onPageFailed(UNKNOWN_FAILURE);
    else if (report === 'finished') props.onPageFinished();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const view = instance;
    const loadStartedMsAgo = nextLoadStartedMsAgo;
    nextLoadStartedMsAgo = 0;
    props.onCreated(view.controller, loadStartedMsAgo);
    return () => {
      view.mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View testID="web-view" accessibilityLabel={`Stránka ${props.initialUrl}`} />;
}
