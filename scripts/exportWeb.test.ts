/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'exportWeb.mjs');
const NOT_SET = 'KIOSK_ACCESS_CODE is not set, so this build opens its settings';

let outputDir: string;
beforeEach(() => {
  outputDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-export-'));
});
afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

/**
 * `npm run export:web` with these build settings. An argument that `expo export` refuses cuts
 * the build itself short: what is checked here comes before it.
 */
function exportWeb(settings: Record<string, string>, { build = false } = {}) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.KIOSK_ACCESS_CODE;
  delete env.KIOSK_DEFAULT_START_PAGE;
  delete env.KIOSK_BUILD_WARNED;
  Object.assign(env, settings);
  const args = [script, '--output-dir', outputDir, ...(build ? [] : ['--no-such-option'])];
  return spawnSync(process.execPath, args, { env, encoding: 'utf8', timeout: 60_000 });
}

test('an export without KIOSK_ACCESS_CODE says so on every run', () => {
  for (let run = 0; run < 2; run += 1) {
    // A mark left in the environment by an earlier build does not silence it either.
    const { stderr } = exportWeb(run === 0 ? {} : { KIOSK_BUILD_WARNED: '1' });
    expect(stderr.split(NOT_SET)).toHaveLength(2);
  }
  expect(exportWeb({ KIOSK_ACCESS_CODE: '471108' }).stderr).not.toContain(NOT_SET);
});

test.each([
  [{ KIOSK_DEFAULT_START_PAGE: 'ftp://example.com/' }, 'KIOSK_DEFAULT_START_PAGE must be an'],
  [{ KIOSK_ACCESS_CODE: '' }, 'KIOSK_ACCESS_CODE is set but empty'],
  [{ KIOSK_ACCESS_CODE: '471108 ' }, 'KIOSK_ACCESS_CODE must not begin or end with white space'],
])(
  'an export with the bad setting %j fails before building, with its sentence once',
  (settings, rule) => {
    const run = exportWeb(settings, { build: true });
    expect(run.status).toBe(1);
    expect(run.stderr.split(rule)).toHaveLength(2);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stdout).toBe('');
  },
);
