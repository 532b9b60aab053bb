import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/loopback.cjs';

export { findChromium };

export const CHROMIUM_PATH = findChromium();

export const MISSING_CHROMIUM_MESSAGE =
  'Chromium was not found (looked at $CHROMIUM_PATH, /usr/bin/chromium and chromium on PATH). ' +
  'Install it, e.g. `apt-get install chromium`, or point CHROMIUM_PATH at a Chromium binary.';

/** Without a browser the suite is skipped on a developer's machine but fails under CI. */
export const browserAvailableOrRequired = CHROMIUM_PATH !== null || Boolean(process.env.CI);

export async function launchChromium(): Promise<Browser> {
  if (CHROMIUM_PATH === null) throw new Error(MISSING_CHROMIUM_MESSAGE);
  // Playwright itself adds --no-sandbox, which Chromium needs when it runs as root.
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
}
