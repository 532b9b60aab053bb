/** How the running app meets a new build of itself deployed on its server meanwhile. */
export interface Deployment {
  /**
   * A restart (home, the daily restart, after a crash): `restartInPlace` runs at once; when the
   * server turns out to serve another build, the document is loaded anew a moment later and the
   * new build starts. Never throws.
   */
  restart(restartInPlace: () => void): void;
  /**
   * A restart that nobody waits for (the daily one): where a service worker controls the
   * document and the app's page comes back as the app's (from its server, or without a network
   * from the worker's copy), `carry()` is kept for the next document and the document loads
   * anew; otherwise, or when another restart comes first, it goes as `restart`. Never throws.
   */
  restartByReload(restartInPlace: () => void, carry: () => string): void;
  /** What the document before this one kept for it as it loaded anew, once; null for none. */
  takeCarriedOver(): string | null;
  /**
   * A part of the build loaded later (the operator's UI) failed to load, as it does when a
   * redeploy has taken the running build's files away: loads the document anew, once in a row,
   * and tells whether it does. A failure after that reload is left to the caller.
   */
  reloadForFailedPart(): boolean;
  /** A later part has loaded: the next failure may reload once more. */
  partLoaded(): void;
}
