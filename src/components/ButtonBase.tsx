import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { NATIVE_RIPPLE } from './material';

export interface ButtonBaseProps {
  /** The accessible name, where the content has no text of its own. */
  label?: string;
  busy?: boolean;
  onPress(): void;
  /** How the content is laid out inside the target, which fills its parent. */
  contentStyle?: ViewStyle;
  /** The colour of the pressed state layer. */
  pressedColor: string;
  children: ReactNode;
}

/** The touch target of a button: Android draws the pressed state as its ripple. */
export function ButtonBase({
  label,
  busy = false,
  onPress,
  contentStyle,
  pressedColor,
  children,
}: ButtonBaseProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      android_ripple={NATIVE_RIPPLE ? { color: pressedColor, borderless: false } : undefined}
      style={({ pressed }) => [
        styles.fill,
        contentStyle,
        pressed && !NATIVE_RIPPLE && { backgroundColor: pressedColor },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
