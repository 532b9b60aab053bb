import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { ButtonBaseProps } from './ButtonBase';

const RESET: CSSProperties = {
  appearance: 'none',
  border: 0,
  margin: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  flexGrow: 1,
  boxSizing: 'border-box',
};

/**
 * In a browser the touch target of a button is the browser's own button element: keyboard,
 * focus and the accessible role come with it, and no touch-responder code loads for it.
 */
export function ButtonBase({
  label,
  busy = false,
  onPress,
  contentStyle,
  pressedColor,
  children,
}: ButtonBaseProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return createElement(
    'button',
    {
      type: 'button',
      'aria-label': label,
      'aria-busy': busy || undefined,
      onClick: onPress,
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
      style: {
        ...RESET,
        ...(StyleSheet.flatten(contentStyle) as CSSProperties),
        // Always the longhand: dropping it would leave the browser's own button colour.
        backgroundColor: pressed ? pressedColor : 'transparent',
      },
    },
    children,
  );
}
