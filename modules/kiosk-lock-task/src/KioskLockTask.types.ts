export type KioskLockTaskEvents = {
  /** The lock may have changed: the kiosk came to the front, or asked for the lock a moment ago. */
  onChange(): void;
};
