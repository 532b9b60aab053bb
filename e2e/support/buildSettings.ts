import path from 'node:path';

import { getConfig } from '@expo/config';

const ROOT = path.resolve(__dirname, '..', '..');

/** Where the browser suite's own web export goes; rebuilt at the start of every run. */
export const EXPORT_DIR = path.join(ROOT, 'dist-e2e');

/** The version the app config gives, which the suite's build carries. */
export function appVersion(): string {
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  if (typeof exp.version !== 'string') throw new Error('The app config has no version');
  return exp.version;
}

/**
 * The access code the suite's build is made with. It is deliberately unlike anything that could
 * turn up in minified code by chance, so searching the export for it proves that the bundle
 * holds no copy of the code.
 */
export const E2E_ACCESS_CODE = 'k1osk-Secret-42';

/**
 * The build's default start page. Nothing here resolves: every context fulfils or refuses
 * non-loopback requests itself, so a test that forgets to store a start page still reaches no
 * outside host.
 */
export const E2E_DEFAULT_START_PAGE = 'http://kiosk-default.test/start';
