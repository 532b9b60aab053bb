import { useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

/**
 * The modal dialog that asks for the access code. It closes with the field's text, exactly as
 * typed, on "Potvrdiť" or a key-down of Enter; a tap outside it or the back action closes it
 * with no result.
 */
export function AccessDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose(result: string | undefined): void;
}) {
  const [entered, setEntered] = useState('');

  // The entered text lives no longer than one opening of the dialog: it is dropped on closing,
  // and each opening starts empty even if the field reported a late change after the close.
  const [shownOpen, setShownOpen] = useState(visible);
  if (visible !== shownOpen) {
    setShownOpen(visible);
    if (visible) setEntered('');
  }

  const close = (result: string | undefined) => {
    setEntered('');
    onClose(result);
  };
  const dismiss = () => close(undefined);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isEnterKeyDown(event.nativeEvent)) return;
    event.preventDefault();
    close(entered);
  };

  useEscapeKey(visible, dismiss);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={dismiss} testID="access-dialog">
        <Dialog.Title>Zadaj heslo</Dialog.Title>
        <Dialog.Content>
          <TextInput
            label="Heslo"
            accessibilityLabel="Heslo"
            value={entered}
            onChangeText={setEntered}
            onKeyPress={onKeyPress}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(entered)}>Potvrdiť</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * What a key report carries. On the web it is the DOM keydown event (react-native-web reports
 * only key-downs here), whose `code` and `location` tell the main Enter key from the numeric
 * keypad's. On Android it is only `{ key }`: "Enter" arrives when the input method sends a
 * key-down of the main Enter key or commits a line break; key-ups and the keypad's Enter are
 * never reported. A hardware keyboard's Enter goes to the field's own submit action there, which
 * the dialog deliberately leaves unconnected.
 */
interface KeyReport {
  key?: string;
  code?: string;
  type?: string;
  location?: number;
}

const NUMPAD_LOCATION = 3;

function isEnterKeyDown(report: KeyReport): boolean {
  if (report.key !== 'Enter') return false;
  if (report.type !== undefined && report.type !== 'keydown') return false;
  return report.code !== 'NumpadEnter' && report.location !== NUMPAD_LOCATION;
}

/**
 * Escape is the browser's back action. Paper's dialog handles only Android's back button, so the
 * web gets a listener of its own. It listens in the capture phase on the window, ahead of the
 * page stack's listener on the document, and marks the event as handled so the stack leaves it.
 */
function useEscapeKey(active: boolean, onEscape: () => void) {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });

  useEffect(() => {
    if (!active || typeof window === 'undefined' || !window.addEventListener) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscapeRef.current();
    };
    const target = window;
    target.addEventListener('keydown', onKeyDown, true);
    return () => target.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
