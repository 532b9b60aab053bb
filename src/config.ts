import Constants from 'expo-constants';

interface BuildSettings {
  defaultStartPage: string;
  /** The access code's hash record, "sha256$<salt-hex>$<digest-hex>" (see app.config.ts). */
  accessCodeHash: string;
  accessCodeDigitsOnly: boolean;
  version: string;
}

function readBuildSettings(): BuildSettings {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  const { defaultStartPage, accessCodeHash, accessCodeDigitsOnly } = extra;
  if (typeof defaultStartPage !== 'string' || defaultStartPage === '') {
    throw new Error('Build settings are missing from the app config');
  }
  return {
    defaultStartPage,
    // A missing or malformed record is refused by the check itself: nobody gets in.
    accessCodeHash: typeof accessCodeHash === 'string' ? accessCodeHash : '',
    accessCodeDigitsOnly: accessCodeDigitsOnly === true,
    version: config?.version ?? '',
  };
}

const buildSettings = readBuildSettings();

/** Shown wherever no start page is stored. */
export const DEFAULT_START_PAGE = buildSettings.defaultStartPage;

export const ACCESS_CODE_HASH = buildSettings.accessCodeHash;

/** Whether the access code is digits only; the build records that fact, never the code. */
export const ACCESS_CODE_DIGITS_ONLY = buildSettings.accessCodeDigitsOnly;

/** The app's version as the build config gives it; the web build has no installed-app record. */
export const CONFIG_VERSION = buildSettings.version;
