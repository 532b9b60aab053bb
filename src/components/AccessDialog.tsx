import { useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

/**
 * The modal dialog that asks for the access code. It closes with the field's text, exactly as
 * typed, on "Potvrdiť" or a key-down of Enter; a tap outside it or the back action closes it
 * with no result. It is mounted for one opening only, so the entered text lives exactly as long
 * as that opening and the next one starts empty.
 */
export function AccessDialog({ onClose }: { onClose(result: string | undefined): void }) {
  const [entered, setEntered] = useState('');
  const dismiss = () => onClose(undefined);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isEnterKeyDown(event.nativeEvent)) return;
    event.preventDefault();
    onClose(entered);
  };

  useEscapeKey(dismiss);

  return (
    <Portal>
      <Dialog visible onDismiss={dismiss} testID="access-dialog">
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
          <Button onPress={() => onClose(entered)}>Potvrdiť</Button>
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
function useEscapeKey(onEscape: () => void) {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });

  useEffect(() => {
    if (typeof window === 'undefined' || !window.addEventListener) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscapeRef.current();
    };
    const target = window;
    target.addEventListener('keydown', onKeyDown, true);
    return () => target.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
