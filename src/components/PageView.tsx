import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { withScheme } from '@/logic/address';
import { AutomaticRetry } from '@/logic/automaticRetry';
import { LoadWatch } from '@/logic/loadWatch';
import { reportError } from '@/platform/reportError';
import { isPageAddress } from '@/logic/navigation';
import { monotonicNow, systemTimers } from '@/platform/clock';
import { subscribeToReconnect } from '@/platform/connectivity';
import { APP_ORIGIN, PlatformWebView, type PageFailure } from '@/platform/webview';
import { kioskStatus } from '@/state/kioskStatus';
import { readStartPage, readTimeout } from '@/state/settings';
import type { PageViewHandle } from '@/state/pageViewHandle';

import type { AllowedHosts } from '@/logic/allowedHosts';

import { ErrorView } from './ErrorView';
import { useModalOpen } from './RootLayer';
import { useStillMounted } from './useStillMounted';

/** How long a display may take to finish loading, in milliseconds. */
async function readTimeoutMs(): Promise<bigint> {
  return (await readTimeout()) * 1000n;
}

interface PageViewProps {
  /** Receives the controller of every web view this page view creates. */
  handle: PageViewHandle;
  address: string;
  /** The hosts the page may navigate to (absent: every one); the start page's host always may. */
  allowedHosts?: AllowedHosts;
  /** The page tried to go to a host outside allowedHosts and stayed where it was. */
  onNavigationRefused?(): void;
}

/**
 * The page view: the web view showing one address, watched on every display, with an error
 * view and a retry when the page does not arrive. The error view also retries by itself, on a
 * growing wait, and at once when the device's connection comes back.
 */
export function PageView({
  handle,
  address: initialAddress,
  allowedHosts,
  onNavigationRefused,
}: PageViewProps) {
  const [address, setAddress] = useState(initialAddress);
  const [failed, setFailed] = useState(false);
  // Each display gets a web view of its own; a retry starts the next one.
  const [displayNumber, setDisplayNumber] = useState(0);
  // Counts automatic tries that could not even read the start page, so the next wait begins.
  const [unreadTries, setUnreadTries] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [automaticRetry] = useState(() => new AutomaticRetry(systemTimers, monotonicNow));
  const stillMounted = useStillMounted();

  const showError = useCallback(
    (cause?: PageFailure) => {
      if (cause === 'refusedAgain') automaticRetry.loadNotKept();
      setFailed(true);
    },
    [automaticRetry],
  );
  const displayLoaded = useCallback(() => {
    automaticRetry.displayFinished();
    kioskStatus.pageLoaded();
  }, [automaticRetry]);

  // Every page change is a new display, with a web view of its own made for the address.
  const showStoredPage = useCallback(async () => {
    const storedAddress = await readStartPage();
    // A page view that has gone changes nothing.
    if (!stillMounted()) return;
    setAddress(storedAddress);
    setFailed(false);
    setDisplayNumber((n) => n + 1);
  }, [stillMounted]);

  // The fleet's status report tells what this page view shows.
  useEffect(() => {
    if (failed) kioskStatus.pageFailed(address);
    else kioskStatus.pageShown();
  }, [failed, address]);

  // While the error view shows, one automatic try counts down; leaving it ends the countdown.
  useEffect(() => {
    if (!failed) return undefined;
    automaticRetry.start({
      onTick: setSecondsLeft,
      onRetry: () => {
        kioskStatus.automaticRetried();
        showStoredPage().catch((error: unknown) => {
          reportError(error);
          if (stillMounted()) setUnreadTries((n) => n + 1);
        });
      },
    });
    return () => {
      automaticRetry.cancel();
      setSecondsLeft(null);
    };
  }, [failed, unreadTries, automaticRetry, showStoredPage, stillMounted]);

  // A connection that comes back brings the page back: the error view tries at once, and a page
  // shown through the drop is loaded anew, since it may have broken meanwhile.
  useEffect(
    () =>
      subscribeToReconnect(() => {
        showStoredPage().catch(reportError);
      }),
    [showStoredPage],
  );

  if (failed) {
    return (
      <ErrorView
        address={address}
        secondsLeft={secondsLeft}
        onRetry={() => showStoredPage().catch(reportError)}
      />
    );
  }
  return (
    <PageDisplay
      key={displayNumber}
      address={address}
      handle={handle}
      onLoaded={displayLoaded}
      onFailed={showError}
      allowedHosts={allowedHosts}
      onNavigationRefused={onNavigationRefused}
    />
  );
}

interface PageDisplayProps extends Pick<PageViewProps, 'allowedHosts' | 'onNavigationRefused'> {
  address: string;
  handle: PageViewHandle;
  onLoaded(): void;
  onFailed(cause?: PageFailure): void;
}

/**
 * One display of the page: its web view and the load watch that lives exactly as long. An
 * address that is no web page, or one on the app's own origin, gets no web view at all: it
 * fails at once, and the error view retries it as it would a page that did not arrive.
 */
function PageDisplay({
  address,
  handle,
  onLoaded,
  onFailed,
  allowedHosts,
  onNavigationRefused,
}: PageDisplayProps) {
  const url = withScheme(address);
  const refused = !isPageAddress(url, APP_ORIGIN);
  const modalOpen = useModalOpen();
  // Made with the display, so that a load the web view reports at once is never missed.
  const [watch] = useState(() => new LoadWatch(systemTimers, onFailed, monotonicNow));
  // When the web view's load began: its deadline counts from there.
  const loadStartedAt = useRef<number | undefined>(undefined);
  const gone = useRef(false);

  // Every report counts until the display has gone, however early it comes: a browser refuses
  // some addresses before the display's effects have even run.
  useLayoutEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    readTimeoutMs().then(
      (duration) => watch.arm(duration, loadStartedAt.current),
      // Only a store that cannot be loaded arms no deadline; a failing page still shows the
      // error view.
      reportError,
    );
    return () => watch.end();
  }, [watch]);

  const failIfOnScreen = (cause?: PageFailure) => {
    if (!gone.current) onFailed(cause);
  };

  useLayoutEffect(() => {
    if (refused) onFailed();
    // Decided once: an address is refused for the whole display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (refused) return null;
  return (
    <PlatformWebView
      initialUrl={url}
      inert={modalOpen}
      onCreated={(controller, loadStartedMsAgo) => {
        loadStartedAt.current = monotonicNow() - loadStartedMsAgo;
        handle.setController(controller);
      }}
      onPageFinished={() => {
        watch.pageFinished();
        if (!gone.current) onLoaded();
      }}
      onPageFailed={failIfOnScreen}
      onRenderProcessGone={() => failIfOnScreen()}
      allowedHosts={allowedHosts}
      onNavigationRefused={onNavigationRefused}
    />
  );
}
