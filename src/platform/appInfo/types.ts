/** The installed app's version text (the version, not the build number). */
export type GetAppVersion = () => Promise<string>;
