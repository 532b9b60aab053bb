/** index.html's start frame as the app sees it: waiting to be taken over until discarded. */
export const startFrame = { waiting: true };

export function discardStartFrame(): void {
  startFrame.waiting = false;
}

export function resetStartFrame(): void {
  startFrame.waiting = true;
}

/** A restart's start page: the installed app's way, the tree built anew at once. */
export function startPageBeforeRestart(rebuild: () => void): void {
  rebuild();
}
