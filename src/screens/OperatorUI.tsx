import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, Portal, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccessGate } from '@/components/AccessGate';
import { MessageAreaProvider } from '@/components/MessageArea';
import { PageStackProvider } from '@/components/PageStack';
import type { OperatorUIProps } from '@/components/SettingsButton';
import { kioskStatus } from '@/state/kioskStatus';

import { SettingsPage } from './SettingsPage';

/**
 * The operator's UI: the access gate, the settings page, the message area and the Material
 * parts they are drawn with. The settings button loads this module on its first press, so the
 * main screen's start never does; it is the one module imported that way, so it makes one chunk.
 * It lives in the layer above the main screen: Paper's portal host (for the dialog) and the
 * message area are at the root, above the page view.
 */
export function OperatorUI({ ref, onSettingsClosed, onLayerChange }: OperatorUIProps) {
  // From the access dialog's opening until its answer is in: the page stays away meanwhile, also
  // while the code is checked between the dialog and the settings page.
  const [answering, setAnswering] = useState(false);
  const [covering, setCovering] = useState(false);

  useEffect(() => {
    onLayerChange({ modal: answering || covering, covering });
  }, [answering, covering, onLayerChange]);

  // The status report says "settings" from the access dialog on, until the last page closes.
  const settingsOpen = answering || covering;
  useEffect(() => (settingsOpen ? kioskStatus.settingsOpened() : undefined), [settingsOpen]);

  const settingsPage = useCallback((close: () => void) => <SettingsPage onClose={close} />, []);

  // Paper's dialog and message read the screen's insets from a provider of their own; like every
  // layer of this UI it lets touches through where nothing is open.
  return (
    <SafeAreaProvider style={styles.passThrough}>
      <ThemeProvider theme={MD3LightTheme}>
        <Portal.Host>
          <MessageAreaProvider>
            <PageStackProvider onCoveringChange={setCovering}>
              <AccessGate
                ref={ref}
                settingsPage={settingsPage}
                onSettingsClosed={onSettingsClosed}
                onAnsweringChange={setAnswering}
              />
            </PageStackProvider>
          </MessageAreaProvider>
        </Portal.Host>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  passThrough: { flex: 1, pointerEvents: 'box-none' },
});
