import type { ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './scripts/lib/buildSettings.cjs';

/**
 * Build-time settings. They are read from the environment when the app is built
 * (`expo export`, `expo prebuild`, `expo run:android`, EAS) and baked into the bundle; the access
 * code only as its salted hash (scripts/lib/accessCodeHash.cjs).
 */
const buildSettings = resolveBuildSettings(process.env, {
  // Release bundles (web export, the APK's embedded bundle) run with NODE_ENV=production; a
  // prebuild makes the native project that release builds come from.
  production: process.env.NODE_ENV === 'production' || process.argv.includes('prebuild'),
  easBuild: process.env.EAS_BUILD === 'true',
});

const config: ExpoConfig = {
  name: 'MORVA Kiosk',
  slug: 'morva-kiosk',
  version: '1.0.0',
  orientation: 'default',
  platforms: ['android', 'web'],
  android: {
    package: 'sk.morva.kiosk',
    versionCode: 1,
    // A kiosk that shows one web page needs the network and nothing else.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-font'],
  extra: {
    defaultStartPage: buildSettings.defaultStartPage,
    accessCodeHash: buildSettings.accessCodeHash,
    accessCodeDigitsOnly: buildSettings.accessCodeDigitsOnly,
  },
};

export default config;
