import { useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputSubmitEditingEventData,
} from 'react-native';
import { Dialog, Modal, Portal, TextInput, useTheme } from 'react-native-paper';

import { texts } from '@/logic/texts';
import { useEscapeKey, useFocusTrap } from '@/platform/focus';

import { TextButton } from './LabelButton';

/**
 * The modal dialog that asks for the access code. It closes with the field's text, exactly as
 * typed, on "Potvrdiť" or Enter (the main key's or the numeric keypad's); a tap outside it or the
 * back action closes it with no result.
 * It is mounted for one opening only, so the entered text lives exactly as long as that opening
 * and the next one starts empty.
 */
export function AccessDialog({
  digitsOnly,
  onClose,
}: {
  /** The code in force is known to be digits only: the numeric keypad is enough. */
  digitsOnly: boolean;
  onClose(result: string | undefined): void;
}) {
  const [entered, setEntered] = useState('');
  const [content, setContent] = useState<View | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const theme = useTheme();
  // Enter can arrive as a key report and as the field's submit action for one press.
  const closed = useRef(false);
  const close = (result: string | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
  const dismiss = () => close(undefined);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isEnterKeyDown(event.nativeEvent)) return;
    event.preventDefault();
    close(entered);
  };

  // Android hands a hardware keyboard's Enter, the keypad's too, and the on-screen keyboard's
  // action key to the field's submit action; in a browser the submit action follows the key-down.
  const onSubmitEditing = (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
    const { text }: { text?: unknown } = event.nativeEvent;
    close(typeof text === 'string' ? text : entered);
  };

  // Escape is the browser's back action; Paper's dialog handles only Android's back button.
  useEscapeKey(() => {
    dismiss();
    return true;
  }, 'dialog');
  useFocusTrap(content);

  // Paper's Modal drawn as its Dialog draws it: the Dialog cannot name its backdrop, which
  // screen readers would then announce in English.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={dismiss}
        overlayAccessibilityLabel={texts.accessDialog.close}
        testID="access-dialog"
        contentContainerStyle={[
          styles.surface,
          {
            borderRadius: DIALOG_ROUNDNESS * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: dialogMargin(windowWidth),
          },
        ]}
      >
        <View
          ref={setContent}
          role="dialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          style={styles.content}
        >
          <Dialog.Title id={TITLE_ID} style={styles.title}>
            {texts.accessDialog.title}
          </Dialog.Title>
          <Dialog.Content>
            <TextInput
              label={texts.accessDialog.field}
              accessibilityLabel={texts.accessDialog.field}
              value={entered}
              onChangeText={setEntered}
              onKeyPress={onKeyPress}
              onSubmitEditing={onSubmitEditing}
              secureTextEntry
              inputMode={digitsOnly ? 'numeric' : 'text'}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <TextButton label={texts.accessDialog.confirm} onPress={() => close(entered)} />
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * What a key report carries. On the web it is the DOM keydown event (react-native-web reports
 * only key-downs here), whose `key` is "Enter" for the main Enter key and the numeric keypad's
 * alike (USB keypads at counters have only the latter). On Android it is only `{ key }`:
 * "Enter" arrives when the input method sends a key-down of Enter or commits a line break;
 * key-ups are never reported. A hardware keyboard's Enter goes to the field's submit action there.
 */
interface KeyReport {
  key?: string;
  type?: string;
}

function isEnterKeyDown(report: KeyReport): boolean {
  if (report.key !== 'Enter') return false;
  return report.type === undefined || report.type === 'keydown';
}

const DIALOG_WIDTH = 400;
const LEAST_MARGIN = 26;

/** A phone-sized dialog, centred, also on a wide tablet or a desk screen. */
function dialogMargin(windowWidth: number): number {
  return Math.max(LEAST_MARGIN, (windowWidth - DIALOG_WIDTH) / 2);
}

/** Where the dialog's title is, for the dialog that it names. */
const TITLE_ID = 'access-dialog-title';

/** Material 3's dialog corner, in the theme's units: 28 px. */
const DIALOG_ROUNDNESS = 7;

const styles = StyleSheet.create({
  // Paper's Dialog keeps its shadow unclipped on Android by a vertical margin.
  surface: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  content: { paddingTop: 24 },
  title: { marginTop: 0 },
});
