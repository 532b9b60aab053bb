import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { IconButton } from '@/components/IconButton';
import { PublicPageView } from '@/components/PublicPageView';
import { useRestartApp } from '@/components/RestartRoot';
import { RootLayerHost } from '@/components/RootLayer';
import { SettingsButton, type LoadOperatorUI } from '@/components/SettingsButton';
import { texts } from '@/logic/texts';
import { reportError } from '@/platform/reportError';
import { systemTimers } from '@/platform/clock';
import { readAppVersion } from '@/platform/appInfo';
import { deployment } from '@/platform/deployment';
import { prefetchDigestFallback } from '@/platform/digest';
import { useKeepScreenOn } from '@/platform/keepAwake';
import { fetchLaterParts } from '@/platform/laterParts';
import { InsetsRoot } from '@/platform/safeArea';
import { useImmersiveMode } from '@/platform/systemBars/useImmersiveMode';
import { DailyRestart } from '@/state/dailyRestart';
import { useNightPhase } from '@/state/nightPhase';
import { PageViewHandle } from '@/state/pageViewHandle';
import { useManagedSetting, useSetting } from '@/state/settings';

type VersionRead = { text: string } | { text: ''; error: unknown };

function readVersion(): VersionRead {
  try {
    return { text: readAppVersion() };
  } catch (error) {
    return { text: '', error };
  }
}

/**
 * The main screen: the app bar over the start page, both as the settings say now. The page view
 * is made afresh after every close of the settings page and whenever a setting it is made from
 * changes (a save, the fleet's managed settings), and only then: a first start that learns of a
 * fleet's lock or restart time loads its page once, as every later start does. The daily restart
 * follows the restart time. The version is fixed for the process and known from the first render.
 */
export function MainScreen() {
  const restartApp = useRestartApp();
  const [dailyRestart] = useState(
    () =>
      new DailyRestart({
        restartApp: () => restartApp('daily'),
        timers: systemTimers,
        now: () => new Date(),
      }),
  );
  const [pageView] = useState(() => new PageViewHandle());
  const [version] = useState(readVersion);
  // Each close of the settings page wants a page view of its own.
  const [settingsClosings, setSettingsClosings] = useState(0);
  const startPage = useSetting('startPage');
  const restartTime = useSetting('restartTime');
  const idleReset = useSetting('idleReset');
  const pageRefresh = useSetting('pageRefresh');
  const allowedHosts = useSetting('allowedHosts');
  const clearSession = useSetting('clearSession');
  const rotation = useSetting('rotationPages');
  const rotationSeconds = useSetting('rotationSeconds');
  const plan = useSetting('pagePlan');
  const settingsLocked = useManagedSetting('settingsLocked') === true;
  useKeepScreenOn();
  useImmersiveMode();
  // A gear on screen is pressed without waiting on the network, and works offline.
  useEffect(
    () => (settingsLocked ? undefined : fetchLaterParts(fetchOperatorUI)),
    [settingsLocked],
  );

  // What the page view is made from: a change of any of them makes a new one, with a history,
  // a visit and a session of its own.
  const pageViewKey = JSON.stringify([
    settingsClosings,
    startPage,
    String(idleReset),
    allowedHosts,
    clearSession,
    rotation.map(({ address, seconds }) => [address, String(seconds)]),
    String(rotationSeconds),
    plan,
  ]);
  // The first page view since the app (re)started: a clean session clears the page data first.
  const [firstPageViewKey] = useState(pageViewKey);

  useEffect(() => {
    if ('error' in version) reportError(version.error);
  }, [version]);

  // Armed again for every new restart time. Woken inside the night's range, the screen is
  // someone's for a few minutes and the range's end restarts the app anyway: a daily restart
  // then would black the screen under the person who woke it.
  const awakeAtNight = useNightPhase() === 'awake';
  useEffect(() => {
    if (awakeAtNight) return undefined;
    try {
      dailyRestart.arm(restartTime);
    } catch (error) {
      reportError(error);
    }
    return () => dailyRestart.disarm();
  }, [dailyRestart, restartTime, awakeAtNight]);

  const settingsClosed = useCallback(() => setSettingsClosings((n) => n + 1), []);

  // With nothing open over it, the system back action steps back in the page's history and
  // never leaves the app, which is a kiosk. What opens over the screen handles it first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      pageView.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [pageView]);

  return (
    <InsetsRoot>
      <RootLayerHost>
        <AppBar
          title={texts.mainScreen.title(version.text)}
          leading={
            <IconButton
              icon="home"
              label={texts.mainScreen.home}
              onPress={() => restartApp('home')}
            />
          }
          actions={
            !settingsLocked && (
              <SettingsButton loadOperatorUI={loadOperatorUI} onSettingsClosed={settingsClosed} />
            )
          }
        />
        <View style={styles.body}>
          <PublicPageView
            key={pageViewKey}
            handle={pageView}
            pages={{ startPage, rotation, rotationSeconds, plan }}
            afterRestart={pageViewKey === firstPageViewKey}
            idleResetMs={idleReset * 1000n}
            pageRefreshMs={pageRefresh * 60_000n}
            allowedHosts={allowedHosts}
            clearSession={clearSession}
          />
        </View>
      </RootLayerHost>
    </InsetsRoot>
  );
}

// The operator's UI is a chunk of its own, fetched after the page's load (fetchOperatorUI) or at
// the first press of the settings button, whichever comes first. A browser still running a build
// that a redeploy has replaced, and that had not fetched it yet, finds that build's chunk gone:
// the document loads anew (once) and starts the build the server holds, whose gear works. The
// button stays busy until then.
const loadOperatorUI: LoadOperatorUI = () =>
  import('@/screens/OperatorUI').then(
    (module) => {
      deployment.partLoaded();
      return module.OperatorUI;
    },
    (error: unknown) => {
      if (!deployment.reloadForFailedPart()) throw error;
      reportError(error);
      return new Promise<never>(() => undefined);
    },
  );

/**
 * Fetches the operator's UI and the code its access check may need, running none of it: a
 * failure here is silent, and the gear's own load reports and handles it.
 */
function fetchOperatorUI(): void {
  __prefetchImport('@/screens/OperatorUI');
  prefetchDigestFallback();
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
