import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';

import { AccessDialog } from '@/components/AccessDialog';
import { useMessageArea } from '@/components/MessageArea';
import { usePageStack } from '@/components/PageStack';
import { lockoutMessage } from '@/logic/lockout';
import { texts } from '@/logic/texts';
import { reportError } from '@/platform/reportError';
import { useLatest, useStillMounted } from '@/platform/react';
import {
  accessCodeIsDigitsOnly,
  currentGateState,
  isAccessCode,
  recordAnswer,
} from '@/state/accessGate';

import type { OperatorUIHandle } from './SettingsButton';

interface AccessGateProps {
  ref: Ref<OperatorUIHandle>;
  /** The settings page, given the function that closes it. */
  settingsPage(close: () => void): ReactNode;
  onSettingsClosed(): void;
  /**
   * Whether a run is between the dialog's opening and its answer: the dialog open, the code
   * being checked, or the settings page it opened still open.
   */
  onAnsweringChange(answering: boolean): void;
}

/**
 * The access gate in front of the settings page. Each run asks for the access code; the right
 * one opens the settings page, and every close of that page, saved or not, is reported through
 * onSettingsClosed. Anything else shows the wrong-code message, and after repeated wrong codes
 * the gate refuses for a while without asking.
 *
 * One run at a time: from the press until the answer is in (the message posted, or the settings
 * page closed again), a further press starts nothing, so a slow check cannot open a second dialog.
 */
export function AccessGate({
  ref,
  settingsPage,
  onSettingsClosed,
  onAnsweringChange,
}: AccessGateProps) {
  const pageStack = usePageStack();
  const messageArea = useMessageArea();
  // While the dialog is open: whether it asks for the numeric keypad.
  const [asking, setAsking] = useState<{ digitsOnly: boolean } | null>(null);
  // From the dialog's opening until the run has ended. The settings page's close is followed by
  // onSettingsClosed first, so what the main screen does for that close comes before this ends.
  const [answering, setAnswering] = useState(false);
  const running = useRef(false);
  const answer = useRef<((result: string | undefined) => void) | undefined>(undefined);

  // A restart discards the gate in the middle of a run; the run must then end untouched. The
  // first run starts from the commit, before passive effects have run.
  const stillMounted = useStillMounted();
  // A run outlives the render it began in.
  const latest = useLatest({ settingsPage, onSettingsClosed });

  const reportAnswering = useEffectEvent((now: boolean) => onAnsweringChange(now));
  useEffect(() => {
    reportAnswering(answering);
  }, [answering]);

  const askAccessCode = useCallback(
    (digitsOnly: boolean) =>
      new Promise<string | undefined>((resolve) => {
        answer.current = resolve;
        setAsking({ digitsOnly });
        setAnswering(true);
      }),
    [],
  );

  const onDialogClosed = useCallback((result: string | undefined) => {
    const resolve = answer.current;
    answer.current = undefined;
    setAsking(null);
    resolve?.(result);
  }, []);

  const runGate = async () => {
    const gate = await currentGateState();
    if (!stillMounted()) return;
    if (gate.kind === 'locked') {
      // The wait is the answer to this press: it shows at once with the time left now, and the
      // wrong-code messages still waiting to show say nothing more.
      messageArea.showNow(lockoutMessage(gate.remainingMs));
      return;
    }
    const digitsOnly = await accessCodeIsDigitsOnly();
    if (!stillMounted()) return;
    const entered = await askAccessCode(digitsOnly);
    // A dismissal is no attempt at a code: it shows the message but is not counted.
    const granted = entered !== undefined && (await isAccessCode(entered));
    if (entered !== undefined) await recordAnswer(granted);
    if (!stillMounted()) return;
    if (!granted) {
      messageArea.post(texts.accessDialog.wrongCode);
      return;
    }
    await pageStack.push((close) => latest.current.settingsPage(close));
    if (stillMounted()) latest.current.onSettingsClosed();
  };

  useImperativeHandle(ref, () => ({
    runGate() {
      if (running.current) return;
      running.current = true;
      runGate()
        .catch(reportError)
        .finally(() => {
          running.current = false;
          if (stillMounted()) setAnswering(false);
        });
    },
  }));

  return asking && <AccessDialog digitsOnly={asking.digitsOnly} onClose={onDialogClosed} />;
}
