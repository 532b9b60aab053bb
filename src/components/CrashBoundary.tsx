import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import type { CrashRestarts } from '@/logic/crashRestarts';
import { texts } from '@/logic/texts';
import { reportError } from '@/platform/reportError';
import { startTimer, type Timers } from '@/logic/timers';
import { retireStartShell } from '@/platform/startShell';
import { discardStartFrame } from '@/platform/webview/startFrame';

interface CrashBoundaryProps {
  /** Changes with every restart, which gives the fresh tree its chance. */
  resetKey: number;
  crashes: CrashRestarts;
  timers: Timers;
  restart(): void;
  children: ReactNode;
}

/**
 * Keeps a render error from leaving a blank screen: the error is reported, a short notice takes
 * the tree's place, and the app restarts itself after a wait that grows with crashes in a row.
 */
export function CrashBoundary({
  resetKey,
  crashes,
  timers,
  restart,
  children,
}: CrashBoundaryProps) {
  return (
    <ErrorBoundary
      resetKeys={[resetKey]}
      onError={(error) => reportError(error)}
      fallbackRender={() => <CrashNotice crashes={crashes} timers={timers} restart={restart} />}
    >
      {children}
    </ErrorBoundary>
  );
}

function CrashNotice({
  crashes,
  timers,
  restart,
}: Omit<CrashBoundaryProps, 'resetKey' | 'children'>) {
  // A crash before the main screen ever drew its bar leaves index.html's over the notice, and one
  // before the page view took the page's start frame leaves that frame over it, and over the app
  // once it has restarted with a frame of its own: both go.
  useEffect(() => {
    discardStartFrame();
    retireStartShell();
  }, []);

  // One notice on screen is one crash; it restarts the app once its wait is over.
  useEffect(() => {
    const timer = startTimer(timers, crashes.crashed(), restart);
    return () => timer.cancel();
  }, [crashes, timers, restart]);

  // The notice took the main screen's place, and its back handler with it: back would reach
  // Android's default, which sends the kiosk to the background. It stays in front instead.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // Plain React Native: the notice must not depend on anything the failed tree provided.
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{texts.crash.notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', fontSize: 16 },
});
