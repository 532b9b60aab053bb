import { createHash } from 'node:crypto';

import { hashAccessCode } from './accessCodeHash.cjs';
import { resolveBuildSettings, WARNED_MARK } from './buildSettings.cjs';

/** Whether the record is the hash of the code, by the record's own salt. */
function holdsCode(record: string, code: string): boolean {
  const [, salt = '', digest] = record.split('$');
  const expected = createHash('sha256').update(Buffer.from(salt, 'hex')).update(code, 'utf8');
  return expected.digest('hex') === digest;
}

function resolve(
  env: Record<string, string>,
  options: { production?: boolean; easBuildProfile?: string },
) {
  const warnings: string[] = [];
  const settings = resolveBuildSettings(env, { ...options, warn: (text) => warnings.push(text) });
  return { settings, warnings };
}

test('the bundle gets the hash of the code and whether it is digits only, never the code', () => {
  const { settings, warnings } = resolve({ KIOSK_ACCESS_CODE: '471108' }, { production: true });
  expect(holdsCode(settings.accessCodeHash, '471108')).toBe(true);
  expect(settings.accessCodeHash).not.toContain('471108');
  expect(settings.accessCodeDigitsOnly).toBe(true);
  expect(warnings).toEqual([]);

  const passphrase = resolve({ KIOSK_ACCESS_CODE: 'kiosk 47-11' }, {}).settings;
  expect(passphrase.accessCodeDigitsOnly).toBe(false);
});

test('each build salts anew', () => {
  const first = resolve({ KIOSK_ACCESS_CODE: '4711' }, {}).settings.accessCodeHash;
  const second = resolve({ KIOSK_ACCESS_CODE: '4711' }, {}).settings.accessCodeHash;
  expect(first).not.toBe(second);
});

test('a code that is set but empty fails the build', () => {
  expect(() => resolve({ KIOSK_ACCESS_CODE: '' }, {})).toThrow(
    /KIOSK_ACCESS_CODE is set but empty/,
  );
});

test.each([
  ['a space alone', ' ', /must not begin or end with white space/],
  ['a leading space', ' 471108', /must not begin or end with white space/],
  ['a trailing tab', '471108\t', /must not begin or end with white space/],
  ['a no-break space at the end', '471108\u00a0', /must not begin or end with white space/],
  ['a trailing line break', '4711\n', /must not contain a line break/],
  ['a Windows line break', '471108\r\n', /must not contain a line break/],
  ['a line break inside', '4711\n08', /must not contain a line break/],
  ['a tab inside', '4711\t08', /control or format character \(U\+0009 at position 5\)/],
  ['a zero-width space at the end', '471108\u200b', /control or format character \(U\+200B/],
  ['a soft hyphen inside', 'recep\u00adcia', /control or format character \(U\+00AD/],
  ['a direction mark', '\u200f471108', /control or format character \(U\+200F at position 1\)/],
  ['an escape character', '4711\u001b08', /control or format character \(U\+001B/],
])('a code with %s fails the build, naming the variable and the rule', (_, code, rule) => {
  expect(() => resolve({ KIOSK_ACCESS_CODE: code }, {})).toThrow(rule);
  expect(() => resolve({ KIOSK_ACCESS_CODE: code }, {})).toThrow(/^KIOSK_ACCESS_CODE /);
});

test.each([
  ['4711', 1],
  ['kiosk', 1],
  // Counted in characters as typed, not in UTF-16 units.
  ['🔑🔑🔑🔑🔑', 1],
  ['471108', 0],
  ['kiosk 47-11', 0],
])('the code %j warns %i time(s) that it is short', (code, warningCount) => {
  for (const production of [false, true]) {
    const { settings, warnings } = resolve({ KIOSK_ACCESS_CODE: code }, { production });
    expect(holdsCode(settings.accessCodeHash, code)).toBe(true);
    expect(warnings).toHaveLength(warningCount);
    for (const warning of warnings) {
      expect(warning).toMatch(/KIOSK_ACCESS_CODE is shorter than 6 characters/);
    }
  }
});

test('the warnings of one build show once, however often its processes read the config', () => {
  const env: Record<string, string | undefined> = { KIOSK_ACCESS_CODE: '4711' };
  const warnings: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    resolveBuildSettings(env, { warn: (text) => warnings.push(text) });
  }
  expect(warnings).toHaveLength(1);
  expect(env[WARNED_MARK]).toBe('1');
});

test.each([
  ['a development build falls back quietly', {}, 0],
  ['a production export or prebuild warns, naming the variable', { production: true }, 1],
])('without a code, %s', (_, options, warningCount) => {
  const { settings, warnings } = resolve({}, options);
  expect(holdsCode(settings.accessCodeHash, '8605')).toBe(true);
  expect(warnings).toHaveLength(warningCount);
  for (const warning of warnings) expect(warning).toContain('KIOSK_ACCESS_CODE');
});

test.each(['production', 'kiosk-apk', 'preview', ''])(
  'an EAS build of the profile %j without a code from its environment fails, naming the variable',
  (profile) => {
    expect(() => resolve({}, { easBuildProfile: profile, production: true })).toThrow(
      /^KIOSK_ACCESS_CODE is not set for the EAS build profile/,
    );
    expect(() =>
      resolve({ KIOSK_ACCESS_CODE: '471108' }, { easBuildProfile: profile, production: true }),
    ).not.toThrow();
  },
);

test('an EAS development build falls back to the development code, with the warning', () => {
  const { settings, warnings } = resolve({}, { easBuildProfile: 'development', production: true });
  expect(holdsCode(settings.accessCodeHash, '8605')).toBe(true);
  expect(warnings).toHaveLength(1);
});

test.each([
  'https://www.example.com/',
  'http://192.168.1.10:3000/#/board',
  'HTTPS://intranet.local/kiosk?room=1',
])('takes the default start page %j', (address) => {
  expect(resolve({ KIOSK_DEFAULT_START_PAGE: address }, {}).settings.defaultStartPage).toBe(
    address,
  );
});

test.each([
  '',
  'www.example.com',
  'ftp://example.com/',
  'javascript:alert(1)',
  'file:///sdcard/index.html',
  'https://',
  'https:example.com',
  'https://example.com/a b',
])('refuses the default start page %j', (address) => {
  expect(() => resolve({ KIOSK_DEFAULT_START_PAGE: address }, {})).toThrow(
    /KIOSK_DEFAULT_START_PAGE must be an http:\/\/ or https:\/\/ address/,
  );
});

test('a salt shorter than 16 bytes fails where the record is made, with a clear error', () => {
  expect(() => hashAccessCode('4711', Buffer.alloc(15))).toThrow(/salt.*16 bytes/);
  expect(hashAccessCode('4711', Buffer.alloc(16))).toMatch(/^sha256\$(00){16}\$/);
});
