/** How the running app meets a new build of itself deployed on its server meanwhile. */
export interface Deployment {
  /**
   * A restart (home, the daily restart, after a crash): `restartInPlace` runs at once; when the
   * server turns out to serve another build, the document is loaded anew a moment later and the
   * new build starts. Never throws.
   */
  restart(restartInPlace: () => void): void;
  /**
   * A part of the build loaded later (the operator's UI) failed to load, as it does when a
   * redeploy has taken the running build's files away: loads the document anew, once in a row,
   * and tells whether it does. A failure after that reload is left to the caller.
   */
  reloadForFailedPart(): boolean;
  /** A later part has loaded: the next failure may reload once more. */
  partLoaded(): void;
}
