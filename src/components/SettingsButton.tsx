import { useCallback, useEffect, useRef, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { AccessDialog } from '@/components/AccessDialog';
import { useMessageArea } from '@/components/MessageArea';
import { usePageStack } from '@/components/PageStack';
import { reportError } from '@/logic/reportError';
import { SettingsPage } from '@/screens/SettingsPage';
import { isAccessCode } from '@/state/accessGate';

export const WRONG_CODE_MESSAGE = 'Nesprávne heslo! Skúste znova.';

/**
 * The settings button with the access gate in front of the settings page. Each press asks for the
 * access code; the right one opens the settings page, and every close of that page, saved or not,
 * is reported through onSettingsClosed. Anything else shows the wrong-code message.
 */
export function SettingsButton({ onSettingsClosed }: { onSettingsClosed(): void }) {
  const pageStack = usePageStack();
  const messageArea = useMessageArea();
  const [asking, setAsking] = useState(false);
  const answer = useRef<((result: string | undefined) => void) | undefined>(undefined);

  // A restart discards this button in the middle of a run; the run must then end untouched.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSettingsClosedRef = useRef(onSettingsClosed);
  useEffect(() => {
    onSettingsClosedRef.current = onSettingsClosed;
  }, [onSettingsClosed]);

  const askAccessCode = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        answer.current = resolve;
        setAsking(true);
      }),
    [],
  );

  const onDialogClosed = useCallback((result: string | undefined) => {
    const resolve = answer.current;
    answer.current = undefined;
    setAsking(false);
    resolve?.(result);
  }, []);

  const runGate = async () => {
    const entered = await askAccessCode();
    const granted = entered !== undefined && (await isAccessCode(entered));
    if (!mounted.current) return;
    if (!granted) {
      messageArea.post(WRONG_CODE_MESSAGE);
      return;
    }
    await pageStack.push((close) => <SettingsPage onClose={close} />);
    if (mounted.current) onSettingsClosedRef.current();
  };

  return (
    <>
      <Appbar.Action
        icon="cog"
        accessibilityLabel="Nastavenia"
        onPress={() => {
          runGate().catch(reportError);
        }}
      />
      {asking && <AccessDialog onClose={onDialogClosed} />}
    </>
  );
}
