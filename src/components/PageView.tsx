import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withScheme } from '@/logic/address';
import { AutomaticRetry } from '@/logic/automaticRetry';
import { explainFailure, UNKNOWN_FAILURE, type LoadFailure } from '@/logic/loadFailure';
import { LoadWatch } from '@/logic/loadWatch';
import { isPageAddress } from '@/logic/navigation';
import type { AllowedHosts } from '@/logic/allowedHosts';
import { monotonicNow, systemTimers } from '@/platform/clock';
import { subscribeToConnection } from '@/platform/connectivity';
import { useStillMounted } from '@/platform/react';
import { APP_ORIGIN, PlatformWebView } from '@/platform/webview';
import { kioskStatus } from '@/state/kioskStatus';
import { useSetting } from '@/state/settings';
import type { PageViewHandle } from '@/state/pageViewHandle';

import { ErrorView } from './ErrorView';
import { useModalOpen } from './RootLayer';

interface PageViewProps {
  /** Receives the controller of every web view this page view creates. */
  handle: PageViewHandle;
  address: string;
  /** The hosts the page may navigate to (absent: every one); the start page's host always may. */
  allowedHosts?: AllowedHosts;
  /** The page tried to go to a host outside allowedHosts and stayed where it was. */
  onNavigationRefused?(): void;
}

/** What the error view shows: the address the failed display loaded, and why it failed. */
interface PageError {
  url: string;
  failure: LoadFailure;
}

/** What began a display: the page view's start or a reload, or a try of the error view. */
type DisplayCause = 'start' | 'automaticTry' | 'pressedTry';

/**
 * The page view: the web view showing one address, watched on every display, with an error
 * view and a retry when the page does not arrive. The error view also retries by itself, on a
 * growing wait, and at once when the device's connection comes back. A try loads its page
 * behind the error view, which says that it is trying, and gives way once the page has loaded.
 */
export function PageView({ handle, address, allowedHosts, onNavigationRefused }: PageViewProps) {
  const [error, setError] = useState<PageError | null>(null);
  // A try of the error view loads its page in a display behind it.
  const [trying, setTrying] = useState(false);
  // Each display gets a web view of its own; a try or a reload starts the next one.
  const [displayNumber, setDisplayNumber] = useState(0);
  // Counts the error view's waits: each failure begins the next one.
  const [waitNumber, setWaitNumber] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [automaticRetry] = useState(() => new AutomaticRetry(systemTimers, monotonicNow));
  const displayCause = useRef<DisplayCause>('start');
  // Whether the device has a network, as last heard; null until the platform has said.
  const connected = useRef<boolean | null>(null);
  // The address as the web view loads it: the scheme that the settings let the operator leave
  // out is part of what was tried, and of what the error view names.
  const url = withScheme(address);

  const displayFailed = useCallback(
    (failedUrl: string, failure: LoadFailure) => {
      // A page that keeps leaving for a refused host loaded each time, but never stayed.
      if (failure.kind === 'refusedHost') automaticRetry.loadNotKept();
      setError({ url: failedUrl, failure: explainFailure(failure, connected.current) });
      setTrying(false);
      setWaitNumber((n) => n + 1);
    },
    [automaticRetry],
  );
  const displayLoaded = useCallback(() => {
    automaticRetry.displayFinished();
    kioskStatus.pageLoaded();
    setError(null);
    setTrying(false);
  }, [automaticRetry]);

  // Every load of the page is a new display, with a web view of its own made for the address.
  const tryAgain = useCallback((cause: Exclude<DisplayCause, 'start'>) => {
    displayCause.current = cause;
    setTrying(true);
    setDisplayNumber((n) => n + 1);
  }, []);

  // The fleet's status report tells what this page view shows.
  useEffect(() => {
    if (error !== null) kioskStatus.pageFailed(error.url, error.failure);
    else kioskStatus.pageShown();
  }, [error]);

  // While the error view waits, one automatic try counts down; a try, or leaving the error
  // view, ends the countdown.
  const waiting = error !== null && !trying;
  useEffect(() => {
    if (!waiting) return undefined;
    automaticRetry.start(
      {
        onTick: setSecondsLeft,
        onRetry: () => {
          kioskStatus.automaticRetried();
          tryAgain('automaticTry');
        },
      },
      displayCause.current === 'pressedTry' ? 'pressedTry' : 'failure',
    );
    return () => {
      automaticRetry.cancel();
      setSecondsLeft(null);
    };
  }, [waiting, waitNumber, automaticRetry, tryAgain]);

  // A connection that comes back brings the page back: the error view tries at once, and a page
  // shown through the drop is loaded anew, since it may have broken meanwhile.
  const reconnected = useEffectEvent(() => {
    if (error !== null) {
      tryAgain('automaticTry');
      return;
    }
    displayCause.current = 'start';
    setDisplayNumber((n) => n + 1);
  });
  useEffect(
    () =>
      subscribeToConnection((now) => {
        const cameBack = connected.current === false && now;
        connected.current = now;
        if (cameBack) reconnected();
      }),
    [],
  );

  const unseen = error !== null && trying;
  return (
    <View style={styles.fill}>
      {(error === null || unseen) && (
        // A try's page loads unseen and out of reach until it has arrived.
        <View
          style={[styles.fill, unseen && styles.unseen]}
          importantForAccessibility={unseen ? 'no-hide-descendants' : 'auto'}
          aria-hidden={unseen}
        >
          <PageDisplay
            key={displayNumber}
            url={url}
            handle={handle}
            onLoaded={displayLoaded}
            onFailed={displayFailed}
            allowedHosts={allowedHosts}
            onNavigationRefused={onNavigationRefused}
          />
        </View>
      )}
      {error !== null && (
        <View style={unseen ? StyleSheet.absoluteFill : styles.fill}>
          <ErrorView
            address={error.url}
            failure={error.failure}
            secondsLeft={secondsLeft}
            trying={trying}
            onRetry={() => tryAgain('pressedTry')}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { opacity: 0, pointerEvents: 'none' },
});

interface PageDisplayProps extends Pick<PageViewProps, 'allowedHosts' | 'onNavigationRefused'> {
  /** The address as the web view loads it. */
  url: string;
  handle: PageViewHandle;
  onLoaded(): void;
  onFailed(url: string, failure: LoadFailure): void;
}

/**
 * One display of the page: its web view and the load watch that lives exactly as long. An
 * address that is no web page, or one on the app's own origin, gets no web view at all: it
 * fails at once, and the error view retries it as it would a page that did not arrive. A
 * display fails once; what its web view reports after that changes nothing.
 */
function PageDisplay({
  url,
  handle,
  onLoaded,
  onFailed,
  allowedHosts,
  onNavigationRefused,
}: PageDisplayProps) {
  const refused = !isPageAddress(url, APP_ORIGIN);
  const modalOpen = useModalOpen();
  const timeoutSeconds = useSetting('timeout');
  // Every report counts until the display has gone, however early it comes: a browser refuses
  // some addresses before the display's effects have even run.
  const stillMounted = useStillMounted();
  const failed = useRef(false);
  const fail = (failure: LoadFailure) => {
    if (!stillMounted() || failed.current) return;
    failed.current = true;
    onFailed(url, failure);
  };
  // Made with the display, so that a load the web view reports at once is never missed.
  const [watch] = useState(() => new LoadWatch(systemTimers, monotonicNow));
  // When the web view's load began: its deadline counts from there.
  const loadStartedAt = useRef<number | undefined>(undefined);

  // The timeout at the display's start holds for its load; a new one applies from the next.
  const armWatch = useEffectEvent(() =>
    watch.arm(
      timeoutSeconds * 1000n,
      () => fail({ kind: 'timeout', seconds: timeoutSeconds }),
      loadStartedAt.current,
    ),
  );
  useEffect(() => {
    armWatch();
    return () => watch.end();
  }, [watch]);

  useLayoutEffect(() => {
    if (refused) fail(UNKNOWN_FAILURE);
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
        if (stillMounted() && !failed.current) onLoaded();
      }}
      onPageFailed={fail}
      onRenderProcessGone={() => fail(UNKNOWN_FAILURE)}
      allowedHosts={allowedHosts}
      onNavigationRefused={onNavigationRefused}
    />
  );
}
