import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from './LabelButton';
import { useHoldIdleReturn } from './idleHold';
import { colors, type } from './material';
import { addressWithoutSecrets } from '@/logic/address';
import { failureReasonText, type LoadFailure } from '@/logic/loadFailure';
import { texts } from '@/logic/texts';

interface ErrorViewProps {
  /** The address the page view tried; shown without the parts that may hold secrets. */
  address: string;
  failure: LoadFailure;
  /** Whole seconds until the automatic try; null while none is counting down. */
  secondsLeft: number | null;
  /** A try is under way: the button shows it, and the countdown waits for its outcome. */
  trying: boolean;
  onRetry(): void;
}

/** What the page view shows instead of a page that did not load. */
export function ErrorView({ address, failure, secondsLeft, trying, onRetry }: ErrorViewProps) {
  // Its retries bring the page back; a return to the start page meanwhile would only race them.
  useHoldIdleReturn();
  const reason = failureReasonText(failure);
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={48}
        color={colors.onSurfaceVariant}
        style={styles.icon}
      />
      <Text style={[styles.message, reason !== undefined && styles.aboveReason]}>
        {texts.pageView.notLoaded(addressWithoutSecrets(address))}
      </Text>
      {reason !== undefined && <Text style={[styles.message, styles.reason]}>{reason}</Text>}
      {trying ? (
        // The countdown's place stays, so the button does not move under the finger.
        <View style={styles.countdownPlace} />
      ) : (
        secondsLeft !== null && (
          <Text style={styles.message}>{texts.pageView.nextTry(secondsLeft)}</Text>
        )
      )}
      <FilledButton label={texts.pageView.retry} busy={trying} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque: a try loads its page behind the error view until the page has arrived.
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.surface,
  },
  icon: { marginBottom: 16 },
  // Read from a step or two away: Material's body text, not the 14 px default.
  message: {
    maxWidth: 640,
    textAlign: 'center',
    marginBottom: 16,
    color: colors.onSurface,
    ...type.bodyLarge,
  },
  countdownPlace: { height: type.bodyLarge.lineHeight, marginBottom: 16 },
  aboveReason: { marginBottom: 4 },
  // Smaller and quieter than the sentence it explains.
  reason: { color: colors.onSurfaceVariant, ...type.bodyMedium },
});
