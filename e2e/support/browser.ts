import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

// Without these Chromium reaches out to Google's services at every start, and on a closed
// network those attempts fail loudly and slow the start down.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: a configured one, Debian's, or the first on PATH; null when none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_PATH = findChromium();

export const MISSING_CHROMIUM_MESSAGE =
  'Chromium was not found (looked at $CHROMIUM_PATH, /usr/bin/chromium and chromium on PATH). ' +
  'Install it, e.g. `apt-get install chromium`, or point CHROMIUM_PATH at a Chromium binary.';

/** Without a browser the suite is skipped on a developer's machine but fails under CI. */
export const browserAvailableOrRequired = CHROMIUM_PATH !== null || Boolean(process.env.CI);

export async function launchChromium(): Promise<Browser> {
  if (CHROMIUM_PATH === null) throw new Error(MISSING_CHROMIUM_MESSAGE);
  // Playwright itself adds --no-sandbox, which Chromium needs when it runs as root.
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: CHROMIUM_FLAGS });
}
