/**
 * The app's version text (the version, not the build number). It is fixed for the life of the
 * process, so it is read at once; it throws when the platform has none to give.
 */
export type ReadAppVersion = () => string;
