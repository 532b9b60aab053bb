/**
 * Android's lock task mode, in which a device owner (an MDM, Test DPC) holds the kiosk in front:
 * home, recents and the other apps out of reach. The kiosk asks for it by itself whenever it
 * comes to the front and the owner permits it; here the app reads whether it holds.
 */
export interface LockTask {
  /** Whether the kiosk's task is locked now (screen pinning by a person does not count). */
  isLocked(): boolean;
  /**
   * Calls back whenever the lock may have changed (the kiosk came to the front, or asked for the
   * lock a moment ago) until the returned function is called.
   */
  subscribe(listener: () => void): () => void;
}
