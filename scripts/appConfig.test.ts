/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli');

/** What `npx expo config` prints when the app config is read with these build settings. */
function readConfig(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.EXPO_DEBUG;
  delete env.KIOSK_BUILD_WARNED;
  delete env.KIOSK_ACCESS_CODE;
  delete env.EAS_BUILD;
  delete env.EAS_BUILD_PROFILE;
  Object.assign(env, settings);
  return spawnSync(process.execPath, [expoCli, 'config', '--type', 'public'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
}

test.each([
  [
    { KIOSK_DEFAULT_START_PAGE: 'ftp://example.com/' },
    'KIOSK_DEFAULT_START_PAGE must be an http:// or https:// address',
  ],
  [{ KIOSK_ACCESS_CODE: '4711\n' }, 'KIOSK_ACCESS_CODE must not contain a line break'],
  [{ KIOSK_ACCESS_CODE: ' ' }, 'KIOSK_ACCESS_CODE must not begin or end with white space'],
  [
    { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' },
    'KIOSK_ACCESS_CODE is not set for the EAS build profile "production"',
  ],
])(
  'a bad build setting %j stops the build with its rule, once and without a stack',
  (settings, rule) => {
    const run = readConfig(settings);
    expect(run.status).toBe(1);
    expect(run.stderr.split(rule)).toHaveLength(2);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  },
);

test('a short access code builds, warning once', () => {
  const run = readConfig({ KIOSK_ACCESS_CODE: '4711' });
  expect(run.status).toBe(0);
  expect(run.stderr.split('KIOSK_ACCESS_CODE is shorter than 6 characters')).toHaveLength(2);
});

test('an EAS development build without a code builds with the development code', () => {
  const run = readConfig({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' });
  expect(run.status).toBe(0);
});
