import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ButtonBase } from './ButtonBase';
import { colors, PRESSED_OPACITY } from './material';

const ICON_SIZE = 24;
const SIZE = 40;
const PRESSED = `rgba(73, 69, 79, ${PRESSED_OPACITY})`;

interface IconButtonProps {
  icon: 'home' | 'cog';
  /** The button's accessible name. */
  label: string;
  onPress(): void;
  /** Shows a progress indicator in place of the icon, for work the press has started. */
  busy?: boolean;
}

/**
 * A Material 3 standard icon button as the app bar shows it: a 24 px icon in a 40 px round
 * target, with the pressed state layer.
 */
export function IconButton({ icon, label, onPress, busy = false }: IconButtonProps) {
  return (
    <View style={styles.container}>
      <ButtonBase
        label={label}
        busy={busy}
        onPress={onPress}
        pressedColor={PRESSED}
        contentStyle={styles.centre}
      >
        {busy ? (
          <ActivityIndicator size={ICON_SIZE} color={colors.onSurfaceVariant} />
        ) : (
          <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={colors.onSurfaceVariant} />
        )}
      </ButtonBase>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZE,
    height: SIZE,
    margin: 6,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
