import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { ButtonBase } from './ButtonBase';
import { colors, PRESSED_OPACITY, type } from './material';

interface LabelButtonProps {
  label: string;
  /** What the press started is under way: a progress indicator shows, and presses do nothing. */
  busy?: boolean;
  onPress(): void;
}

const ignorePress = () => undefined;

/** The two Material 3 buttons with a text label that the app draws. */
const VARIANTS = {
  /** Paper's "contained": a label on the primary colour. */
  filled: {
    pressed: `rgba(255, 255, 255, ${PRESSED_OPACITY})`,
    shape: { minWidth: 64, borderRadius: 20, backgroundColor: colors.primary },
    label: { marginLeft: 24, marginRight: 24, color: colors.onPrimary },
  },
  /** Paper's compact "text" mode, a dialog's action: a label in the primary colour, no fill. */
  text: {
    pressed: `rgba(103, 80, 164, ${PRESSED_OPACITY})`,
    shape: { borderRadius: 20 },
    label: { marginLeft: 8, marginRight: 8, color: colors.primary },
  },
} as const;

function LabelButton({
  variant,
  label,
  busy = false,
  onPress,
}: LabelButtonProps & { variant: keyof typeof VARIANTS }) {
  const look = VARIANTS[variant];
  return (
    <ButtonBase
      busy={busy}
      onPress={busy ? ignorePress : onPress}
      pressedColor={look.pressed}
      shapeStyle={look.shape}
      contentStyle={styles.centre}
    >
      {busy && <ActivityIndicator size={BUSY_SIZE} color={look.label.color} style={styles.busy} />}
      <Text style={[styles.label, look.label, busy && styles.besideBusy]}>{label}</Text>
    </ButtonBase>
  );
}

export const FilledButton = (props: LabelButtonProps) => (
  <LabelButton variant="filled" {...props} />
);

export const TextButton = (props: LabelButtonProps) => <LabelButton variant="text" {...props} />;

/** Material's progress indicator inside a button, in the label's colour. */
const BUSY_SIZE = 18;

const styles = StyleSheet.create({
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // As Material draws a button with a leading icon: 16 before it, 8 between it and the label.
  busy: { marginLeft: 16 },
  besideBusy: { marginLeft: 8 },
  label: { marginVertical: 10, textAlign: 'center', ...type.labelLarge },
});
