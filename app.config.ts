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
  // EAS's workers say which profile of eas.json they build.
  easBuildProfile:
    process.env.EAS_BUILD === 'true' ? (process.env.EAS_BUILD_PROFILE ?? '') : undefined,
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
      // The page gets no camera, microphone, location or notifications: with these never
      // declared, Android refuses the web view's requests for them without asking anyone.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      // NetInfo only needs the network state to tell the connection is back; it checks for
      // this one before it reads Wi-Fi details, which the kiosk has no use for.
      'android.permission.ACCESS_WIFI_STATE',
      // expo-brightness's plugin asks for it, for the system's brightness setting; the night's
      // dimming sets only the app's own window, which needs no permission.
      'android.permission.WRITE_SETTINGS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    // Start pages on plain http (intranet dashboards) must load in release builds too.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // Hidden from the first frame; the app hides them again whenever it returns to the front.
    ['expo-navigation-bar', { hidden: true }],
    ['expo-status-bar', { hidden: true }],
    './plugins/withKioskActivity',
    './plugins/withKioskContainment',
    // Declares the settings an MDM console may manage (see the README's fleet section).
    './plugins/withManagedConfig',
  ],
  extra: {
    defaultStartPage: buildSettings.defaultStartPage,
    accessCodeHash: buildSettings.accessCodeHash,
    accessCodeDigitsOnly: buildSettings.accessCodeDigitsOnly,
  },
};

export default config;
