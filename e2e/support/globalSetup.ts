import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { E2E_ACCESS_CODE, E2E_DEFAULT_START_PAGE, EXPORT_DIR } from './buildSettings';

/** Builds the web export once per run, so every test file sees the same app. */
export default function globalSetup(): void {
  rmSync(EXPORT_DIR, { recursive: true, force: true });
  // The suite's build settings differ from the usual ones; metro.config.js keys Metro's cache
  // on them, so this build never reuses modules that carry another build's settings.
  const started = Date.now();
  // The same script as `npm run export:web`, so the suite tests the service worker it ships.
  const result = spawnSync(
    process.execPath,
    ['scripts/exportWeb.mjs', '--output-dir', EXPORT_DIR],
    {
      cwd: path.resolve(__dirname, '..', '..'),
      env: {
        ...process.env,
        CI: '1',
        KIOSK_ACCESS_CODE: E2E_ACCESS_CODE,
        KIOSK_DEFAULT_START_PAGE: E2E_DEFAULT_START_PAGE,
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  if (result.error || result.status !== 0) {
    // The export's own output is the only useful clue when the app does not compile.
    throw new Error(
      `The web export for the browser suite failed (exit ${result.status ?? result.error?.message}):\n` +
        `${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  process.stdout.write(`\nWeb export for the browser suite built in ${Date.now() - started} ms.\n`);
}
