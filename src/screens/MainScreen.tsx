import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { DEFAULT_START_PAGE } from '@/config';
import { AppBar } from '@/components/AppBar';
import { IconButton } from '@/components/IconButton';
import { useRereadNightSchedule } from '@/components/NightSchedule';
import { PublicPageView } from '@/components/PublicPageView';
import { colors } from '@/components/material';
import { useRestartApp } from '@/components/RestartRoot';
import { RootLayerHost } from '@/components/RootLayer';
import { SettingsButton, type LoadOperatorUI } from '@/components/SettingsButton';
import { texts } from '@/logic/texts';
import { reportError } from '@/platform/reportError';
import { systemTimers } from '@/platform/clock';
import { readAppVersion } from '@/platform/appInfo';
import { deployment } from '@/platform/deployment';
import { useKeepScreenOn } from '@/platform/keepAwake';
import { InsetsRoot } from '@/platform/safeArea';
import { useImmersiveMode } from '@/platform/systemBars/useImmersiveMode';
import {
  loadManagedSettings,
  readManagedSettingsNow,
  watchManagedSettings,
} from '@/state/managedSettings';
import { DailyRestart } from '@/state/dailyRestart';
import { useNightPhase } from '@/state/nightPhase';
import { PageViewHandle } from '@/state/pageViewHandle';
import {
  readPageViewSettings,
  readPageViewSettingsNow,
  type PageViewSettings,
} from '@/state/settings';

/** The page view's settings that one build of the main screen read for its body. */
interface BodyPage extends PageViewSettings {
  build: number;
  /** The closes of the settings page before that build: each one wants a page view of its own. */
  settingsClosings: number;
}

type VersionRead = { text: string } | { text: ''; error: unknown };

/** What the first build reads, if the store has it in memory already. */
function readFirstBuildNow(): { page: PageViewSettings; settingsLocked: boolean } | undefined {
  const page = readPageViewSettingsNow();
  const managed = readManagedSettingsNow();
  if (page === undefined || managed === undefined) return undefined;
  return { page, settingsLocked: managed.settingsLocked === true };
}

function readVersion(): VersionRead {
  try {
    return { text: readAppVersion() };
  } catch (error) {
    return { text: '', error };
  }
}

/**
 * The main screen: the app bar over the start page. It is "built" at mount, after every close of
 * the settings page and whenever the fleet's managed settings change; each build re-arms the
 * daily restart and reads the page view's settings afresh. A close of the settings page always
 * brings a new page view; a change of the fleet's only when what the page view is made from
 * changed, so a first start that learns of a fleet's lock or restart time loads its page once,
 * as every later start does. The version is fixed for the process and known from the first
 * render, so its arrival needs no build of its own.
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
  // Once the store has loaded (in a browser, always before the first render) the first build's
  // reads are in at once, and the first render already shows the page.
  const [firstRead] = useState(readFirstBuildNow);
  const [build, setBuild] = useState(0);
  const [settingsClosings, setSettingsClosings] = useState(0);
  const [bodyPage, setBodyPage] = useState<BodyPage | null>(() =>
    firstRead === undefined ? null : { build: 0, settingsClosings: 0, ...firstRead.page },
  );
  // Unknown until the first build has read the managed settings; the gear waits for that.
  const [settingsLocked, setSettingsLocked] = useState<boolean | undefined>(
    firstRead?.settingsLocked,
  );
  useKeepScreenOn();
  useImmersiveMode();

  useEffect(() => {
    if ('error' in version) reportError(version.error);
  }, [version]);

  useEffect(() => () => dailyRestart.dispose(), [dailyRestart]);

  // Each build may follow a new restart time: one arming per build. Woken inside the night's
  // range, the screen is someone's for a few minutes and the range's end restarts the app anyway:
  // a daily restart then would black the screen under the person who woke it.
  const awakeAtNight = useNightPhase() === 'awake';
  useEffect(() => {
    if (awakeAtNight) return undefined;
    dailyRestart.armDailyRestart().catch(reportError);
    return () => dailyRestart.disarm();
  }, [dailyRestart, build, awakeAtNight]);

  // A build may follow a new screen-off range too.
  const rereadNightSchedule = useRereadNightSchedule();
  const rebuild = useCallback(() => {
    setBuild((n) => n + 1);
    rereadNightSchedule();
  }, [rereadNightSchedule]);
  const rebuildAfterSettings = useCallback(() => {
    setSettingsClosings((n) => n + 1);
    rebuild();
  }, [rebuild]);

  // Each start reads the managed settings afresh; a change is taken up by a build.
  useEffect(() => watchManagedSettings(rebuild), [rebuild]);

  useEffect(() => {
    if (build === 0 && firstRead !== undefined) return undefined;
    // The body follows only the read of the latest build.
    let latest = true;
    readPageViewSettings()
      .catch((error: unknown): PageViewSettings => {
        reportError(error);
        return { address: DEFAULT_START_PAGE, key: DEFAULT_START_PAGE };
      })
      .then((page) => {
        if (latest) setBodyPage({ build, settingsClosings, ...page });
      });
    loadManagedSettings().then(
      (managed) => {
        if (latest) setSettingsLocked(managed.settingsLocked === true);
      },
      (error: unknown) => {
        // Without the store no managed setting applies, the lock included.
        reportError(error);
        if (latest) setSettingsLocked(false);
      },
    );
    return () => {
      latest = false;
    };
  }, [build, settingsClosings, firstRead]);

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
            settingsLocked === false && (
              <SettingsButton
                loadOperatorUI={loadOperatorUI}
                onSettingsClosed={rebuildAfterSettings}
              />
            )
          }
        />
        <View style={styles.body}>
          {/* While a fleet's change is read the page view stays; after a close of the settings
              the next one waits for its read. */}
          {bodyPage?.settingsClosings === settingsClosings ? (
            <PublicPageView
              key={`${bodyPage.settingsClosings} ${bodyPage.key}`}
              handle={pageView}
              address={bodyPage.address}
              afterRestart={bodyPage.build === 0}
            />
          ) : (
            <ActivityIndicator
              style={styles.body}
              size={24}
              color={colors.primary}
              accessibilityLabel={texts.mainScreen.loading}
            />
          )}
        </View>
      </RootLayerHost>
    </InsetsRoot>
  );
}

// The one lazily loaded module: the operator's UI is its own chunk, fetched on the first press
// of the settings button. A browser still running a build that a redeploy has replaced finds
// that build's chunk gone: the document loads anew (once) and starts the build the server holds,
// whose gear works. The button stays busy until then.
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

const styles = StyleSheet.create({
  body: { flex: 1 },
});
