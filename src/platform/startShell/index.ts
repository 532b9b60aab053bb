/**
 * The app bar that a browser's index.html paints before the app's bundle has run. A native
 * build has none: the app's own bar is the first.
 */
export function retireStartShell(): void {}

/** A native build's bundle is the only one: it always starts the app. */
export function claimAppStart(): boolean {
  return true;
}

/** Whether the shell's gear was pressed before the app ran and the press is still to take. */
export function startShellSettingsPressed(): boolean {
  return false;
}

/** Whether the shell's gear was pressed before the app ran; true once at most. */
export function takeStartShellSettingsPress(): boolean {
  return false;
}
