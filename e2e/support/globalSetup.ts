import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_ACCESS_CODE, E2E_DEFAULT_START_PAGE, EXPORT_DIR } from './buildSettings';

/** Builds the web export once per run, so every test file sees the same app. */
export default function globalSetup(): void {
  rmSync(EXPORT_DIR, { recursive: true, force: true });
  // Metro keeps the app config it transformed in its cache and does not notice new build
  // settings, so a cached build would carry the usual access code and start page. The suite
  // builds with a cache of its own, cleared each time, so other builds' caches stay warm.
  const cacheHome = path.join(os.tmpdir(), 'morva-e2e-build');
  mkdirSync(cacheHome, { recursive: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', EXPORT_DIR],
    {
      cwd: path.resolve(__dirname, '..', '..'),
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: cacheHome,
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
