import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { addressWithoutSecrets, withScheme } from '@/logic/address';
import type { AllowedHosts } from '@/logic/allowedHosts';
import { AutomaticRetry } from '@/logic/automaticRetry';
import { explainFailure, UNKNOWN_FAILURE, type LoadFailure } from '@/logic/loadFailure';
import { LoadWatch } from '@/logic/loadWatch';
import { isPageAddress } from '@/logic/navigation';
import { PageCycle, type CycleEntry } from '@/logic/pageCycle';
import { texts } from '@/logic/texts';
import { activity } from '@/platform/activity';
import { monotonicNow, systemTimers } from '@/platform/clock';
import { subscribeToConnection } from '@/platform/connectivity';
import { useStillMounted } from '@/platform/react';
import { reportError } from '@/platform/reportError';
import {
  APP_ORIGIN,
  FAILURE_AFTER_FINISH_MS,
  PlatformWebView,
  type WebViewController,
} from '@/platform/webview';
import { kioskStatus } from '@/state/kioskStatus';
import { useSetting } from '@/state/settings';
import type { PageViewHandle } from '@/state/pageViewHandle';

import { ErrorView } from './ErrorView';
import { colors } from './material';
import { useModalOpen } from './RootLayer';

interface PageViewProps {
  /** Receives the controller of the web view on screen, whenever another one takes its place. */
  handle: PageViewHandle;
  /**
   * The pages in turn, the start page (or the plan's page) first; most kiosks show one alone.
   * Fixed for the page view's life: other pages are another page view.
   */
  pages: readonly CycleEntry[];
  /** The quiet time after a person's input before the next of the pages in turn. */
  quietMs?: bigint;
  /** Runs before the pages in turn come back to the start page (a clean session's clearing). */
  beforeReturn?(): Promise<void>;
  /** The status report names the page on screen and its place among the pages. */
  namesPage?: boolean;
  /** The hosts the page may navigate to (absent: every one); the start page's host always may. */
  allowedHosts?: AllowedHosts;
  /** The page tried to go to a host outside allowedHosts and stayed where it was. */
  onNavigationRefused?(): void;
  /** A page took the screen, loaded: the first one, and each next one of the pages in turn. */
  onPageShown?(): void;
}

/** What began a display: the page view's start or a reload, or a try of the error view. */
type DisplayCause = 'start' | 'automaticTry' | 'pressedTry';

/** A page of the pages in turn was passed over: the fleet and the console hear of it. */
function reportSkipped(address: string, failure: LoadFailure): void {
  kioskStatus.pageSkipped(address, failure);
  reportError(new Error(`Page passed over, ${failure.kind}: ${addressWithoutSecrets(address)}`));
}

/**
 * The page view: the web view showing its page, watched on every display, with an error view
 * and a retry when the page does not arrive. The error view also retries by itself, on a growing
 * wait, and at once when the device's connection comes back. A try loads its page behind the
 * error view, which says that it is trying, and gives way once the page has loaded.
 *
 * With pages in turn (PageCycle) each next page loads in a second display out of sight and takes
 * the screen once loaded; one that fails is passed over, and the error view comes only when none
 * loads. A person's input, and the operator's screens over it, hold the page on screen.
 */
export function PageView({
  handle,
  pages,
  quietMs = 0n,
  beforeReturn,
  namesPage = false,
  allowedHosts,
  onNavigationRefused,
  onPageShown,
}: PageViewProps) {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [automaticRetry] = useState(() => new AutomaticRetry(systemTimers, monotonicNow));
  // The addresses as the web view loads them: the scheme that the settings let the operator leave
  // out is part of what was tried, and of what the error view names.
  const [entries] = useState(() =>
    pages.map((page) => ({ ...page, address: withScheme(page.address) })),
  );
  const [cycle] = useState(
    () =>
      new PageCycle({
        timers: systemTimers,
        now: monotonicNow,
        entries,
        quietMs,
        settleMs: FAILURE_AFTER_FINISH_MS,
        beforeReturn,
        onSkipped: (place, failure) => reportSkipped(entries[place]!.address, failure),
      }),
  );
  const { displays, failure, trying, shownPlace } = useSyncExternalStore(
    cycle.subscribe,
    () => cycle.state,
  );
  const displayCause = useRef<DisplayCause>('start');
  // Whether the device has a network, as last heard; null until the platform has said.
  const connected = useRef<boolean | null>(null);
  const modalOpen = useModalOpen();

  useEffect(() => () => cycle.end(), [cycle]);

  const displayFailed = useCallback(
    (id: number, failed: LoadFailure) => {
      // A page that keeps leaving for a refused host loaded each time, but never stayed.
      if (failed.kind === 'refusedHost') automaticRetry.loadNotKept();
      cycle.failed(id, explainFailure(failed, connected.current));
    },
    [automaticRetry, cycle],
  );
  const displayLoaded = useCallback(
    (id: number) => {
      automaticRetry.displayFinished();
      kioskStatus.pageLoaded();
      cycle.loaded(id);
    },
    [automaticRetry, cycle],
  );

  // Every load of the page is a new display, with a web view of its own made for the address.
  const tryAgain = useCallback(
    (cause: Exclude<DisplayCause, 'start'>) => {
      displayCause.current = cause;
      cycle.retry();
    },
    [cycle],
  );

  // The fleet's status report tells what this page view shows.
  useEffect(() => {
    if (failure !== null) kioskStatus.pageFailed(failure.address, failure.failure);
    else kioskStatus.pageShown();
  }, [failure]);
  useEffect(() => {
    const page = shownPlace === null ? undefined : entries[shownPlace];
    kioskStatus.cyclePageShown(
      namesPage && page !== undefined
        ? { address: page.address, place: shownPlace! + 1, of: entries.length }
        : null,
    );
  }, [namesPage, shownPlace, entries]);
  const shownId =
    shownPlace === null ? null : (displays.find((display) => display.visible)?.id ?? null);
  const pageShown = useEffectEvent(() => onPageShown?.());
  useEffect(() => {
    if (shownId !== null) pageShown();
  }, [shownId]);

  // While the error view waits, one automatic try counts down; a try, or leaving the error
  // view, ends the countdown. Each round of failures begins a wait of its own.
  const waiting = failure !== null && !trying;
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
  }, [waiting, failure, automaticRetry, tryAgain]);

  // A connection that comes back brings the page back: the error view tries at once, and a page
  // shown through the drop is loaded anew, since it may have broken meanwhile.
  const reconnected = useEffectEvent(() => {
    if (failure !== null) {
      tryAgain('automaticTry');
      return;
    }
    displayCause.current = 'start';
    cycle.reload();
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

  // The operator's screens hold the page on screen, and a person's input does; a page's own
  // loads (the next page's among them) are no person.
  useEffect(() => (modalOpen ? cycle.hold() : undefined), [modalOpen, cycle]);
  const inTurn = entries.length > 1;
  useEffect(
    () => (inTurn ? activity.subscribe(() => cycle.activity(), 'input') : undefined),
    [inTurn, cycle],
  );

  return (
    <View style={styles.fill}>
      {displays.map((display) => (
        // A page loads unseen and out of reach until it has arrived (a try's, the next page's).
        <View
          key={display.id}
          style={[StyleSheet.absoluteFill, !display.visible && styles.unseen]}
          importantForAccessibility={display.visible ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!display.visible}
        >
          <PageDisplay
            url={entries[display.place]!.address}
            shown={display.visible}
            handle={handle}
            onLoaded={() => displayLoaded(display.id)}
            onFailed={(failed) => displayFailed(display.id, failed)}
            allowedHosts={allowedHosts}
            onNavigationRefused={onNavigationRefused}
          />
        </View>
      ))}
      {failure !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <ErrorView
            address={failure.address}
            failure={failure.failure}
            secondsLeft={secondsLeft}
            trying={trying}
            onRetry={() => tryAgain('pressedTry')}
          />
        </View>
      ) : (
        // The first page failed, and the next one loads out of sight.
        !displays.some((display) => display.visible) && (
          <ActivityIndicator
            style={StyleSheet.absoluteFill}
            size={24}
            color={colors.primary}
            accessibilityLabel={texts.mainScreen.loading}
          />
        )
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
  /** On screen; else it loads out of sight, out of reach, and the handle keeps the one before. */
  shown: boolean;
  handle: PageViewHandle;
  onLoaded(): void;
  onFailed(failure: LoadFailure): void;
}

/**
 * One display of the page: its web view and the load watch that lives exactly as long. An
 * address that is no web page, or one on the app's own origin, gets no web view at all: it
 * fails at once, and the error view retries it as it would a page that did not arrive. A
 * display fails once; what its web view reports after that changes nothing.
 */
function PageDisplay({
  url,
  shown,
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
    onFailed(failure);
  };
  // Made with the display, so that a load the web view reports at once is never missed.
  const [watch] = useState(() => new LoadWatch(systemTimers, monotonicNow));
  // When the web view's load began: its deadline counts from there.
  const loadStartedAt = useRef<number | undefined>(undefined);
  const controller = useRef<WebViewController | null>(null);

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

  // The way back in the page's history is the page's on screen. The web view reports its creation
  // from its own effect, which runs before this one.
  useEffect(() => {
    if (shown && controller.current !== null) handle.setController(controller.current);
  }, [shown, handle]);

  if (refused) return null;
  return (
    <PlatformWebView
      initialUrl={url}
      inert={modalOpen || !shown}
      onCreated={(created, loadStartedMsAgo) => {
        loadStartedAt.current = monotonicNow() - loadStartedMsAgo;
        controller.current = created;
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
