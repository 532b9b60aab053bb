import { StyleSheet, Text, View } from 'react-native';

import { ButtonBase } from './ButtonBase';
import { colors, PRESSED_OPACITY, type } from './material';

const PRESSED = `rgba(255, 255, 255, ${PRESSED_OPACITY})`;

/** A Material 3 filled button (Paper's "contained"): a text label on the primary colour. */
export function FilledButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <View style={styles.container}>
      <ButtonBase onPress={onPress} pressedColor={PRESSED} contentStyle={styles.centre}>
        <Text style={styles.label}>{label}</Text>
      </ButtonBase>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  centre: { justifyContent: 'center' },
  label: {
    marginVertical: 10,
    marginHorizontal: 24,
    textAlign: 'center',
    color: colors.onPrimary,
    ...type.labelLarge,
  },
});
