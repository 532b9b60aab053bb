import type { ComponentType } from 'react';

import type { AllowedHosts } from '@/logic/allowedHosts';
import type { WebViewFailure } from '@/logic/loadFailure';

/** What the app may ask of a created web view. */
export interface WebViewController {
  /** Goes back in the page's history; false when there is nothing to go back to. */
  goBack(): boolean;
  /**
   * Whether the page is no longer the one this web view was created with, as it first loaded:
   * it navigated, or its history has entries beyond the first.
   */
  hasLeftInitialPage(): boolean;
}

/**
 * The embedded web view as the page view sees it: it is created with an initial address and
 * reports its creation, the end of each page load and the failure of its page.
 */
export interface PlatformWebViewProps {
  initialUrl: string;
  /**
   * Something of the app is open over the web view (the access dialog, the settings page): the
   * page must neither hold the focus nor receive a key until it is closed.
   */
  inert: boolean;
  /**
   * The web view exists and takes requests. Its first load began `loadStartedMsAgo` before this
   * report: 0 for a web view made by this component, more for one whose load the app's document
   * started before the app's code ran.
   */
  onCreated(controller: WebViewController, loadStartedMsAgo: number): void;
  onPageFinished(): void;
  /**
   * The main document could not be fetched, or its server answered with an error of its own
   * (5xx), and why, as far as the web view can tell. A 4xx page is the operator's to show.
   */
  onPageFailed(failure: WebViewFailure): void;
  /** The page's renderer died; the web view shows nothing until it is created anew. */
  onRenderProcessGone(): void;
  /**
   * The hosts the page may navigate to (absent: every one). The host of `initialUrl`, the start
   * page, always may; frames and resources inside the page are not judged.
   */
  allowedHosts?: AllowedHosts;
  /** The page tried to go to a host outside `allowedHosts`; it stays where it was. */
  onNavigationRefused?(): void;
}

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;

/**
 * The web origin the app itself is served from, or null where it has none. A page view never
 * shows an address there: the app would run inside itself.
 */
export type AppOrigin = string | null;

/**
 * Whether a page under the app's dialog or settings page can take the keys typed into them,
 * whatever the app does short of removing the page: the page view then removes it while they
 * are open.
 */
export type CoveredPageTakesKeys = boolean;
