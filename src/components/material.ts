import { Platform, type TextStyle } from 'react-native';

/**
 * The few Material 3 values (light scheme, type scale) that the main screen's own app bar, icon
 * buttons and error view are drawn with. They are react-native-paper's MD3LightTheme values, so
 * the main screen matches the operator's screens that Paper draws, without Paper on the start
 * path; a test holds them to Paper's.
 */
export const colors = {
  primary: 'rgba(103, 80, 164, 1)',
  onPrimary: 'rgba(255, 255, 255, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  /** A message's snackbar. */
  inverseSurface: 'rgba(49, 48, 51, 1)',
  inverseOnSurface: 'rgba(244, 239, 244, 1)',
} as const;

export { MESSAGE_DURATION_MS } from '@/logic/messageDuration';

/** The opacity of the layer a pressed control shows over itself. */
export const PRESSED_OPACITY = 0.12;

/**
 * How far a button's touch target reaches past what is drawn, on every side. Every button here
 * is drawn at least 40 px each way, so its target is at least Material's 48 px.
 */
export const TARGET_OUTSET = 4;

/**
 * Android draws the pressed state as its own ripple; in a browser a plain layer shows it. Under
 * Jest the platform reports no API level and has no native view to ripple, so the layer shows.
 */
export const NATIVE_RIPPLE = Platform.OS === 'android' && typeof Platform.Version === 'number';

// The app builds for Android and the web only.
const WEB_FONTS = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const regular = Platform.select({ web: WEB_FONTS, default: 'sans-serif' });
const medium = Platform.select({ web: WEB_FONTS, default: 'sans-serif-medium' });

export const type = {
  titleLarge: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: 22,
    lineHeight: 28,
  },
  bodyLarge: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0.15,
    fontSize: 16,
    lineHeight: 24,
  },
  bodyMedium: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0.25,
    fontSize: 14,
    lineHeight: 20,
  },
  labelLarge: {
    fontFamily: medium,
    fontWeight: '500',
    letterSpacing: 0.1,
    fontSize: 14,
    lineHeight: 20,
  },
} as const satisfies Record<string, TextStyle>;
