/**
 * What the device can do for the night's screen-off range beyond showing black: the window's
 * brightness, and switching the panel on again in the morning after the system switched it off.
 */
export interface ScreenPower {
  /** Sets the window's brightness to its minimum, so the panel gives as little light as it can. */
  dim(): Promise<void>;
  /** Gives the window's brightness back to the system's setting. */
  restore(): Promise<void>;
  /**
   * Switches the panel on at `at` should it be off then, replacing an earlier plan: the app's
   * own timers do not run while the panel is off, so the device's alarm does it.
   */
  planWake(at: Date): void;
  /**
   * Drops the planned wake, if any. On Android the kiosk then asks to dismiss the keyguard that
   * the night left (a swipe one goes, a secure one shows its prompt) and stays over it until it
   * has gone, rather than let it cover the kiosk by day.
   */
  cancelWake(): void;
}
