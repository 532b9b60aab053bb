import Constants from 'expo-constants';

/** The salted hash of the access code that the build put into the bundle (see app.config.ts). */
export interface AccessCodeHash {
  algorithm: 'pbkdf2-sha256';
  iterations: number;
  /** Hex text. */
  salt: string;
  /** Hex text. */
  hash: string;
}

interface BuildSettings {
  defaultStartPage: string;
  accessCode: AccessCodeHash;
  version: string;
}

function readBuildSettings(): BuildSettings {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as Partial<BuildSettings>;
  if (!extra.defaultStartPage || !extra.accessCode) {
    throw new Error('Build settings are missing from the app config');
  }
  return {
    defaultStartPage: extra.defaultStartPage,
    accessCode: extra.accessCode,
    version: config?.version ?? '',
  };
}

const buildSettings = readBuildSettings();

/** Shown wherever no start page is stored. */
export const DEFAULT_START_PAGE = buildSettings.defaultStartPage;

export const ACCESS_CODE_HASH = buildSettings.accessCode;

/** The app's version as the build config gives it; the web build has no installed-app record. */
export const CONFIG_VERSION = buildSettings.version;
