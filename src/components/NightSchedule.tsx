import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QuietTimer } from '@/logic/quietTimer';
import { isScreenOffAt, screenPhaseAt, type ScreenOffRange } from '@/logic/screenOffRange';
import { startScreenSchedule } from '@/logic/screenSchedule';
import type { Timers } from '@/logic/timers';
import { activity } from '@/platform/activity';
import { systemTimers } from '@/platform/clock';
import { reportError } from '@/platform/reportError';
import { screenPower } from '@/platform/screenPower';
import { retireStartShell } from '@/platform/startShell';
import { useImmersiveMode } from '@/platform/systemBars/useImmersiveMode';
import { discardStartFrame } from '@/platform/webview/startFrame';
import { kioskStatus } from '@/state/kioskStatus';
import { publishNightPhase, readNightPhase, type NightPhase } from '@/state/nightPhase';
import { useSetting } from '@/state/settings';

import { useRestartApp } from './RestartRoot';

/** How long a touch inside the range keeps the kiosk awake, counted from the last touch. */
export const AWAKE_AT_NIGHT_MS = 2 * 60 * 1000;

const wallClock = () => new Date();

/** The phase once the range has changed to `range`: a kiosk woken inside it stays awake. */
function phaseForNewRange(shown: NightPhase, now: Date, range: ScreenOffRange): NightPhase {
  if (!isScreenOffAt(now, range)) return 'day';
  return shown === 'day' ? 'dark' : shown;
}

/**
 * The night's screen-off range around the main screen. While the range lasts the screen is
 * black and the main screen is not mounted at all, so no page, timer or request of its runs
 * (the daily restart and the retry included); the screen is no longer kept on and the window is
 * dimmed, so that the system's own timeout switches the panel off. A touch shows the main screen
 * fresh, until it has gone untouched for AWAKE_AT_NIGHT_MS (counted from the close of the
 * operator's dialog or settings page while one is open); the end of the range restarts the
 * app, as the daily restart does. With no range (the default) it only passes its children on.
 */
export function NightSchedule({
  children,
  timers = systemTimers,
  now = wallClock,
}: {
  children: ReactNode;
  timers?: Timers;
  now?: () => Date;
}) {
  const restartApp = useRestartApp();
  const range = useSetting('screenOff');
  // Known at the first render, so that a start inside the range never mounts the page. A restart
  // while someone uses the kiosk at night (home, the fleet's restart request) is theirs, as by
  // day: the page comes back fresh, not the black screen.
  const [phase, setPhase] = useState<NightPhase>(() => {
    if (!isScreenOffAt(now(), range)) return 'day';
    return readNightPhase() === 'awake' ? 'awake' : 'dark';
  });
  // A range changed by the operator or the fleet applies at once, in the render that brings it.
  const [rangeShown, setRangeShown] = useState(range);
  if (range !== rangeShown) {
    setRangeShown(range);
    setPhase(phaseForNewRange(phase, now(), range));
  }

  const rangeChanged = useEffectEvent((off: boolean) => {
    if (off) setPhase('dark');
    // The morning: everything starts fresh, as after the daily restart, and is reported as one.
    else if (phase !== 'day') restartApp('daily');
  });

  // The one timer of the night, started again for a new range. The render read the clock a
  // moment before: a boundary that has passed since then comes at once (a start or a restart
  // just before the range would otherwise stay lit all night, one just before its end black
  // until the morning after).
  const shownOff = useEffectEvent(() => phase !== 'day');
  useEffect(() => {
    const schedule = startScreenSchedule({
      timers,
      now,
      range,
      onChange: rangeChanged,
      shown: shownOff(),
    });
    return () => schedule.cancel();
  }, [range, timers, now]);

  useEffect(() => {
    publishNightPhase(phase);
    kioskStatus.setScreenOff(phase === 'dark');
  }, [phase]);
  useEffect(
    () => () => {
      publishNightPhase('day');
      kioskStatus.setScreenOff(false);
    },
    [],
  );

  useEffect(() => {
    if (phase !== 'dark') return undefined;
    discardStartFrame();
    // A start at night: nor the bar that index.html painted before the app ran.
    retireStartShell();
    screenPower.dim().catch(reportError);
    return () => {
      screenPower.restore().catch(reportError);
    };
  }, [phase]);

  // Should the system switch the panel off, it comes on again at the end of the range.
  const night = phase !== 'day';
  useEffect(() => {
    if (!night) return undefined;
    const phaseNow = screenPhaseAt(now(), range);
    if (phaseNow.kind !== 'scheduled' || !phaseNow.off) return undefined;
    screenPower.planWake(phaseNow.changesAt);
    return () => screenPower.cancelWake();
  }, [night, range, now]);

  // Awake at night, a person's input (a touch anywhere, on Android the page's included) keeps
  // the screen on for another while; a page that reloads itself is nobody at the kiosk. The
  // operator's dialog and settings page hold it until they close: keys on Android's on-screen
  // keyboard are no touch in the app's window, and reading the form is none either.
  useEffect(() => {
    if (phase !== 'awake') return undefined;
    const timer = new QuietTimer(timers, AWAKE_AT_NIGHT_MS, () => setPhase('dark'));
    const unsubscribe = activity.subscribe(() => timer.activity(), 'input');
    let releaseHold: (() => void) | null = null;
    const followOperator = () => {
      if (kioskStatus.settingsOpen) releaseHold ??= timer.hold();
      else if (releaseHold) {
        releaseHold();
        releaseHold = null;
      }
    };
    followOperator();
    const unwatch = kioskStatus.subscribe(followOperator);
    return () => {
      unwatch();
      unsubscribe();
      timer.end();
    };
  }, [phase, timers]);

  if (phase === 'dark') return <DarkScreen onWake={() => setPhase('awake')} />;
  return children;
}

/** Black over the whole screen; a touch anywhere wakes the kiosk. */
function DarkScreen({ onWake }: { onWake: () => void }) {
  // The system may show its bars when the panel comes back on; black stays edge to edge.
  useImmersiveMode();
  // The touch wakes as it comes down: the black is gone before the finger lifts.
  return (
    <View
      testID="screen-off"
      style={styles.dark}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onWake}
    />
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#000000' },
});
