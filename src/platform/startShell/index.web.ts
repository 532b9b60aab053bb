/**
 * The app bar that index.html paints with the document (#kiosk-shell), so that it shows, and its
 * buttons work, before the app's bundle has run: home starts the start frame's page again, the
 * gear runs the app at once and leaves its press here. The app's own bar is drawn with the same
 * pixels in the same place; it removes the shell in the commit that puts that bar in.
 */
interface StartShell {
  element: HTMLElement | null;
  /** The gear was pressed before the app ran. */
  settingsPressed: boolean;
  /**
   * The app's bundle has run and started the app. Until then index.html tries the bundle again
   * when it does not come.
   */
  appLaunched: boolean;
}

declare global {
  interface Window {
    /** Left by index.html's start script. */
    kioskStartShell?: StartShell;
  }
}

/**
 * Tells index.html that the bundle has started the app; false when a copy of the bundle already
 * had (index.html tried again, and the late first copy ran after all), and this one must not.
 */
export function claimAppStart(): boolean {
  const shell = window.kioskStartShell;
  if (shell === undefined) return true;
  if (shell.appLaunched) return false;
  shell.appLaunched = true;
  return true;
}

/** Removes the shell: the app's bar stands in its place now. Later calls do nothing. */
export function retireStartShell(): void {
  const shell = window.kioskStartShell;
  if (shell === undefined) return;
  shell.element?.remove();
  shell.element = null;
}

/** Whether the shell's gear was pressed before the app ran and the press is still to take. */
export function startShellSettingsPressed(): boolean {
  return window.kioskStartShell?.settingsPressed === true;
}

/** Whether the shell's gear was pressed before the app ran; true once at most. */
export function takeStartShellSettingsPress(): boolean {
  const shell = window.kioskStartShell;
  if (shell === undefined || !shell.settingsPressed) return false;
  shell.settingsPressed = false;
  return true;
}
