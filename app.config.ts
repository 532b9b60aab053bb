import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { ExpoConfig } from 'expo/config';

/**
 * Build-time settings. They are read from the environment when the app is built
 * (`expo export`, `expo prebuild`, `expo run:android`, EAS) and baked into the bundle.
 */
const DEFAULT_START_PAGE = process.env.KIOSK_DEFAULT_START_PAGE || 'https://www.example.com/';
const ACCESS_CODE = process.env.KIOSK_ACCESS_CODE ?? '8605';

// The bundle must never hold the access code itself: only a salted PBKDF2 hash of it.
// The cost is kept low enough for one check to stay well under a second on a slow tablet.
const ACCESS_CODE_ITERATIONS = 20_000;
const accessCodeSalt = randomBytes(16);
const accessCodeHash = pbkdf2Sync(
  ACCESS_CODE,
  accessCodeSalt,
  ACCESS_CODE_ITERATIONS,
  32,
  'sha256',
);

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
  ],
  extra: {
    defaultStartPage: DEFAULT_START_PAGE,
    accessCode: {
      algorithm: 'pbkdf2-sha256',
      iterations: ACCESS_CODE_ITERATIONS,
      salt: accessCodeSalt.toString('hex'),
      hash: accessCodeHash.toString('hex'),
    },
  },
};

export default config;
