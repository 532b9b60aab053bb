/** Only the browser build starts its page ahead of the app (index.html); nothing to discard here. */
export function discardStartFrame(): void {}

/** An installed app builds its tree anew at once: its web view starts the page itself. */
export function startPageBeforeRestart(rebuild: () => void): void {
  rebuild();
}
