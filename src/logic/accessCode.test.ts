import { createHash } from 'node:crypto';

import { TEST_ACCESS_CODE_HASH } from '@test/fakes/accessCode';

import { hashAccessCode } from '../../scripts/lib/accessCodeHash.cjs';
import { equalInConstantTime, parseAccessCodeHash, verifyAccessCode } from './accessCode';

const nodeSha256 = async (data: Uint8Array) =>
  new Uint8Array(createHash('sha256').update(data).digest());

const check = (entered: string, record = TEST_ACCESS_CODE_HASH) =>
  verifyAccessCode(entered, record, nodeSha256);

/** The record with one byte of its digest changed. */
function withDigestByteFlipped(record: string, byteIndex: number): string {
  const [scheme, salt, digest = ''] = record.split('$');
  const bytes = Buffer.from(digest, 'hex');
  bytes[byteIndex] = (bytes[byteIndex] ?? 0) ^ 0x01;
  return [scheme, salt, bytes.toString('hex')].join('$');
}

test('the test record holds the code 8605', async () => {
  await expect(check('8605')).resolves.toBe(true);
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
  await expect(check(entered)).resolves.toBe(false);
});

test.each([
  ['the first', 0],
  ['an early', 3],
  ['a middle', 16],
  ['the last', 31],
])('refuses the right code against a stored digest that differs in %s byte', async (_, index) => {
  await expect(check('8605', withDigestByteFlipped(TEST_ACCESS_CODE_HASH, index))).resolves.toBe(
    false,
  );
});

test.each(['8605', 'Heslo s medzerou', 'žltý kôň €', '🔑x'])(
  'agrees with the build on %j, text encoded as UTF-8',
  async (code) => {
    const record = hashAccessCode(code);
    await expect(check(code, record)).resolves.toBe(true);
    await expect(check(code.toUpperCase() + '!', record)).resolves.toBe(false);
  },
);

test('takes the salt from the record', async () => {
  const record = hashAccessCode('8605', Buffer.from('another-salt-16b'));
  expect(record).not.toBe(TEST_ACCESS_CODE_HASH);
  await expect(check('8605', record)).resolves.toBe(true);
});

test.each([
  ['empty text', ''],
  ['another scheme', TEST_ACCESS_CODE_HASH.replace(/^sha256/, 'md5')],
  ['a missing part', TEST_ACCESS_CODE_HASH.split('$').slice(0, 2).join('$')],
  ['a part too many', `${TEST_ACCESS_CODE_HASH}$00`],
  ['a short digest', TEST_ACCESS_CODE_HASH.slice(0, -2)],
  ['a long digest', `${TEST_ACCESS_CODE_HASH}00`],
  ['a short salt', 'sha256$00ff$' + TEST_ACCESS_CODE_HASH.split('$')[2]],
  ['a salt of odd length', TEST_ACCESS_CODE_HASH.replace('$6b', '$b')],
  ['a letter that is no hex digit', TEST_ACCESS_CODE_HASH.replace(/.$/, 'g')],
  ['white space around it', ` ${TEST_ACCESS_CODE_HASH}\n`],
  ['the old record of a build', '{"algorithm":"pbkdf2-sha256","iterations":20000}'],
])('lets nobody in with a record of %s', async (_, record) => {
  expect(() => parseAccessCodeHash(record)).toThrow();
  await expect(check('8605', record)).rejects.toThrow();
});

test('a digest of another length than the stored one never matches', () => {
  const stored = parseAccessCodeHash(TEST_ACCESS_CODE_HASH).digest;
  expect(equalInConstantTime(stored, stored)).toBe(true);
  expect(equalInConstantTime(stored.slice(0, 16), stored)).toBe(false);
  expect(equalInConstantTime(new Uint8Array(0), stored)).toBe(false);
  expect(equalInConstantTime(stored, stored.slice(0, 16))).toBe(false);
});
