/**
 * Keeps the screen on while the calling screen is mounted, as far as the platform lets it; a
 * platform that refuses leaves the kiosk running as ever.
 */
export type UseKeepScreenOn = () => void;
