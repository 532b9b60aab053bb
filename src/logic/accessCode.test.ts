import { pbkdf2Sync, randomBytes } from 'node:crypto';

import type { AccessCodeHash } from '@/config';
import { TEST_ACCESS_CODE_HASH } from '@test/fakes/accessCode';

import { verifyAccessCode } from './accessCode';

/** A hash record made exactly as app.config.ts makes the build's one. */
function hashAsTheBuildDoes(code: string, iterations: number): AccessCodeHash {
  const salt = randomBytes(16);
  return {
    algorithm: 'pbkdf2-sha256',
    iterations,
    salt: salt.toString('hex'),
    hash: pbkdf2Sync(code, salt, iterations, 32, 'sha256').toString('hex'),
  };
}

test('the test record holds the code 8605', async () => {
  await expect(verifyAccessCode('8605', TEST_ACCESS_CODE_HASH)).resolves.toBe(true);
});

test.each([
  ['a leading space', ' 8605'],
  ['a trailing space', '8605 '],
  ['a trailing line break', '8605\n'],
  ['empty text', ''],
  ['a prefix', '860'],
  ['one digit more', '86050'],
  ['full-width digits', '８６０５'],
])('refuses %s', async (_, entered) => {
  await expect(verifyAccessCode(entered, TEST_ACCESS_CODE_HASH)).resolves.toBe(false);
});

test.each(['8605', 'Heslo s medzerou', 'žltý kôň €', '🔑x'])(
  'agrees with Node crypto on %j, text encoded as UTF-8',
  async (code) => {
    const record = hashAsTheBuildDoes(code, 1500);
    await expect(verifyAccessCode(code, record)).resolves.toBe(true);
    await expect(verifyAccessCode(code.toUpperCase() + '!', record)).resolves.toBe(false);
  },
);

test('uses the iteration count of the record', async () => {
  const record = hashAsTheBuildDoes('8605', 1200);
  await expect(verifyAccessCode('8605', { ...record, iterations: 1201 })).resolves.toBe(false);
});

test('refuses a record whose digest has another length, even one that starts the same', async () => {
  const record = hashAsTheBuildDoes('8605', 1000);
  await expect(
    verifyAccessCode('8605', { ...record, hash: record.hash.slice(0, 32) }),
  ).resolves.toBe(false);
  await expect(verifyAccessCode('8605', { ...record, hash: '' })).resolves.toBe(false);
});

test('refuses a record of another algorithm', async () => {
  const record = { ...TEST_ACCESS_CODE_HASH, algorithm: 'md5' } as unknown as AccessCodeHash;
  await expect(verifyAccessCode('8605', record)).resolves.toBe(false);
});
