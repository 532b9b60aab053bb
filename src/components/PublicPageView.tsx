import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { allowingPages, type AllowedHosts } from '@/logic/allowedHosts';
import { cycleEntries, everyCyclePage, type CyclePages } from '@/logic/pageCycle';
import { planPhaseAt, startPagePlanSchedule } from '@/logic/pagePlan';
import { QuietTimer } from '@/logic/quietTimer';
import { texts } from '@/logic/texts';
import { activity } from '@/platform/activity';
import { systemTimers } from '@/platform/clock';
import { pageData } from '@/platform/pageData';
import { useStillMounted } from '@/platform/react';
import { reportError } from '@/platform/reportError';
import { COVERED_PAGE_TAKES_KEYS } from '@/platform/webview';
import type { PageViewHandle } from '@/state/pageViewHandle';
import { kioskStatus } from '@/state/kioskStatus';

import { IdleHoldContext } from './idleHold';
import { colors } from './material';
import { PageNotice } from './PageNotice';
import { PageView } from './PageView';
import { useModalOpen } from './RootLayer';

/**
 * What makes the kiosk fit for the public and for the wall: its return, its refresh, its allowed
 * hosts, its clean session.
 */
interface PublicPageViewProps {
  handle: PageViewHandle;
  /** The start page, the pages in turn and the plan for the day. */
  pages: CyclePages;
  /** The first page view since the app (re)started: a clean session clears the page data first. */
  afterRestart: boolean;
  /**
   * The quiet time before a page that was left goes back to the start page; 0 never does. With
   * pages in turn it is the quiet time after which they go on (each is a fresh page anyway).
   */
  idleResetMs: bigint;
  /** The quiet time before the page view is made afresh, left or not; 0 never does. */
  pageRefreshMs: bigint;
  allowedHosts: AllowedHosts;
  /** Whether each return and each restart clears the page's data first. */
  clearSession: boolean;
}

/**
 * The page view as the public meets it. After the operator's quiet time a page that was left
 * comes back as the start page in a fresh page view, with an empty history; a start page that
 * was never left stays as it is. After the refresh's quiet time the page view is made afresh in
 * any case, which ends an error page the web view cannot see (a proxy's 502 in a browser's
 * frame of another origin). With a clean session the last visitor's page data goes before
 * the start page loads again, after a restart as at each return. A navigation to a host outside
 * the operator's list is refused by the web view, and said so over the page. Where the page could
 * take the keys typed into the operator's screens (a browser), it is away while they are open.
 * Inside a range of the plan for the day its page is the start page; each boundary is a fresh
 * page view, as a restart is. With the settings at their defaults this is the plain page view.
 */
export function PublicPageView({
  handle,
  pages,
  afterRestart,
  idleResetMs,
  pageRefreshMs,
  allowedHosts,
  clearSession,
}: PublicPageViewProps) {
  // Each return to the start page is a new visit, with a page view of its own.
  const [visit, setVisit] = useState(0);
  const [clearing, setClearing] = useState(afterRestart && clearSession);
  const [refusals, setRefusals] = useState(0);
  const [holds, setHolds] = useState(0);
  const modalOpen = useModalOpen();
  const stillMounted = useStillMounted();
  // The line of the plan that holds (null: none), read from the wall clock as the page view is
  // made, and followed from then on.
  const [plannedPlace, setPlannedPlace] = useState(
    () => planPhaseAt(new Date(), pages.plan)?.phase ?? null,
  );
  const cyclePages = cycleEntries(pages, plannedPlace);
  const inTurn = cyclePages.length > 1;

  useEffect(() => {
    if (!clearing) return;
    // The page is shown in any case: a kiosk whose data cannot be cleared still shows its page.
    pageData
      .clear()
      .catch(reportError)
      .then(() => {
        if (stillMounted()) setClearing(false);
      });
  }, [clearing, stillMounted]);

  // A boundary of the plan is a fresh page view of the new page, as after a restart.
  const planBoundary = useEffectEvent((place: number | null) => {
    if (place === plannedPlace) return;
    setPlannedPlace(place);
    setVisit((n) => n + 1);
    if (clearSession) setClearing(true);
  });
  const { plan } = pages;
  const [firstPlannedPlace] = useState(plannedPlace);
  useEffect(() => {
    if (plan.length === 0) return undefined;
    const schedule = startPagePlanSchedule({
      timers: systemTimers,
      now: () => new Date(),
      plan,
      onChange: planBoundary,
      // A boundary may have passed since the first render read the clock.
      shown: firstPlannedPlace,
    });
    return () => schedule.cancel();
  }, [plan, firstPlannedPlace]);

  const returnToStartPage = useEffectEvent((timer: QuietTimer) => {
    // A page never left is not loaded again; the look is taken again after the next quiet time.
    if (!handle.hasLeftStartPage()) {
      timer.activity();
      return;
    }
    kioskStatus.restarted('idle');
    setVisit((n) => n + 1);
    if (clearSession) setClearing(true);
  });

  // A page that was left comes back as the start page, as at the return: with a clean session
  // its data goes first.
  const refreshPage = useEffectEvent(() => {
    setVisit((n) => n + 1);
    if (clearSession && handle.hasLeftStartPage()) setClearing(true);
  });

  // The quiet timers of the page view shown (the return, the refresh); every sign of a person
  // starts their waits over.
  const quietTimers = useRef<readonly QuietTimer[]>([]);
  const showing = !clearing;
  useEffect(() => {
    if (!showing) return undefined;
    const quiet: QuietTimer[] = [];
    // Pages in turn go on after the quiet time instead (PageView).
    if (idleResetMs > 0n && !inTurn) {
      const timer: QuietTimer = new QuietTimer(systemTimers, idleResetMs, () =>
        returnToStartPage(timer),
      );
      quiet.push(timer);
    }
    if (pageRefreshMs > 0n) quiet.push(new QuietTimer(systemTimers, pageRefreshMs, refreshPage));
    if (quiet.length === 0) return undefined;
    quietTimers.current = quiet;
    const unsubscribe = activity.subscribe(() => {
      for (const timer of quiet) timer.activity();
    });
    return () => {
      unsubscribe();
      for (const timer of quiet) timer.end();
      quietTimers.current = [];
    };
  }, [showing, idleResetMs, pageRefreshMs, visit, inTurn]);

  // The settings page and the access dialog (over the whole screen) and the error view hold them.
  const held = modalOpen || holds > 0;
  useEffect(() => {
    if (!held) return undefined;
    const releases = quietTimers.current.map((timer) => timer.hold());
    return () => {
      for (const release of releases) release();
    };
  }, [held, showing, idleResetMs, pageRefreshMs, visit, inTurn]);

  const hold = useCallback(() => {
    setHolds((n) => n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      setHolds((n) => n - 1);
    };
  }, []);

  const refused = useCallback(() => setRefusals((n) => n + 1), []);

  // Each page in turn is loaded afresh as it takes the screen: the refresh's quiet time counts
  // from there, as it does in a browser, where every load of the frame counts as use. Counted
  // from the page view's start, the refresh would begin the round again at the start page
  // before its later pages had shown.
  const pageTurned = useCallback(() => {
    for (const timer of quietTimers.current) timer.activity();
  }, []);

  // Each listed page's own host may be shown: every display gets the same list.
  const allowed = allowingPages(allowedHosts, everyCyclePage(pages));

  // Where nothing else keeps the page from the keys typed into the access dialog (a browser's
  // frame), the page is not there at all while the operator's screens are open: a calm surface
  // stands in its place, and their close brings a fresh page view of the start page.
  const pageAway = modalOpen && COVERED_PAGE_TAKES_KEYS;

  if (!showing) {
    return (
      <ActivityIndicator
        style={styles.fill}
        size={24}
        color={colors.primary}
        accessibilityLabel={texts.mainScreen.loading}
      />
    );
  }
  return (
    <IdleHoldContext.Provider value={hold}>
      <View style={styles.fill}>
        {pageAway ? (
          <View style={styles.away} />
        ) : (
          <PageView
            key={visit}
            handle={handle}
            pages={cyclePages}
            quietMs={idleResetMs > 0n ? idleResetMs : pages.rotationSeconds * 1000n}
            beforeReturn={clearSession ? clearPageData : undefined}
            namesPage={inTurn || plannedPlace !== null}
            allowedHosts={allowed}
            onNavigationRefused={refused}
            onPageShown={inTurn ? pageTurned : undefined}
          />
        )}
        <PageNotice text={texts.pageView.refusedHost} id={refusals} />
      </View>
    </IdleHoldContext.Provider>
  );
}

/** The page data goes before the start page comes back; the page shows whether it went or not. */
const clearPageData = () => pageData.clear().catch(reportError);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  away: { flex: 1, backgroundColor: colors.surface },
});
