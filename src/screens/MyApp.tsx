import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DEFAULT_START_PAGE } from '@/config';
import { MessageAreaProvider } from '@/components/MessageArea';
import { PageStackProvider } from '@/components/PageStack';
import { useRestartApp } from '@/components/RestartRoot';
import { SettingsButton } from '@/components/SettingsButton';
import { WebViewContainer } from '@/components/WebViewContainer';
import { reportError } from '@/logic/reportError';
import { systemTimers } from '@/logic/timers';
import { getAppVersion } from '@/platform/appInfo';
import { useKeepScreenOn } from '@/platform/keepAwake';
import { useImmersiveMode } from '@/platform/systemBars/useImmersiveMode';
import { loadManagedSettings, watchManagedSettings } from '@/state/managedSettings';
import { loadInitialPage, MyAppState } from '@/state/myAppState';

/** The start page that one build of the main screen read for its body. */
interface BodyPage {
  build: number;
  address: string;
}

/**
 * The main screen: the app bar over the start page. It is "built" at mount, when the version
 * arrives, after every close of the settings page and whenever the fleet's managed settings
 * change; each build reloads the start page, re-arms the daily restart and shows a fresh page
 * view once its own read of the start page is back.
 */
export function MyApp() {
  const restartApp = useRestartApp();
  const [state] = useState(
    () => new MyAppState({ restartApp, timers: systemTimers, now: () => new Date() }),
  );
  const [version, setVersion] = useState('');
  const [build, setBuild] = useState(0);
  const [bodyPage, setBodyPage] = useState<BodyPage | null>(null);
  // Unknown until the first build has read the managed settings; the gear waits for that.
  const [settingsLocked, setSettingsLocked] = useState<boolean | undefined>(undefined);
  useKeepScreenOn();
  useImmersiveMode();

  useEffect(() => {
    state.loadPageFromStorage().catch(reportError);
    state.setupReloadTimer().catch(reportError);
    let mounted = true;
    getAppVersion().then((answer) => {
      if (!mounted) return;
      setVersion(answer);
      setBuild((n) => n + 1);
    }, reportError);
    // Each start reads the managed settings afresh; a change is taken up like a settings close.
    const stopWatching = watchManagedSettings(() => setBuild((n) => n + 1));
    return () => {
      mounted = false;
      stopWatching();
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    state.loadPageFromStorage().catch(reportError);
    // The body follows only the read of the latest build.
    let latest = true;
    loadInitialPage()
      .catch((error: unknown) => {
        reportError(error);
        return DEFAULT_START_PAGE;
      })
      .then((address) => {
        if (latest) setBodyPage({ build, address });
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
  }, [state, build]);

  const rebuild = () => setBuild((n) => n + 1);

  return (
    <PaperProvider theme={MD3LightTheme}>
      <MessageAreaProvider>
        <PageStackProvider onBackAtRoot={() => state.webView.goBack()}>
          <View style={styles.screen}>
            <Appbar.Header>
              <Appbar.Action icon="home" accessibilityLabel="Domov" onPress={restartApp} />
              <Appbar.Content title={`MORVA v${version}`} />
              {settingsLocked === false && <SettingsButton onSettingsClosed={rebuild} />}
            </Appbar.Header>
            <View style={styles.body}>
              {bodyPage?.build === build ? (
                <WebViewContainer key={build} handle={state.webView} address={bodyPage.address} />
              ) : (
                <ActivityIndicator style={styles.body} accessibilityLabel="Načítava sa" />
              )}
            </View>
          </View>
        </PageStackProvider>
      </MessageAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
