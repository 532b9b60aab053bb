/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { verifyAccessCode } from '@/logic/accessCode';
import { loadManagedSettings, takeManagedRecord } from '@/state/managedSettings';

const script = path.join(__dirname, 'hash-code.cjs');
const sha256 = async (data: Uint8Array) =>
  new Uint8Array(createHash('sha256').update(data).digest());

/**
 * What `npm run -s hash-code` prints for the code, given as an argument or on standard input
 * with a line end (a file saved on Windows ends its line in CR LF).
 */
function hashCode(how: 'argument' | 'stdin' | 'stdin with CR LF', code: string): string {
  const input = { argument: '', stdin: `${code}\n`, 'stdin with CR LF': `${code}\r\n` }[how];
  const run = spawnSync(process.execPath, how === 'argument' ? [script, code] : [script], {
    input,
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  return run.stdout.trim();
}

test.each([
  ['argument', '4711'],
  ['stdin', 'Recepcia 2. poschodie'],
  ['stdin with CR LF', 'Recepcia 2. poschodie'],
] as const)(
  'its output, from the code as %s, is checked by the app’s own gate',
  async (how, code) => {
    const record = hashCode(how, code);
    expect(record).not.toContain(code);

    await expect(verifyAccessCode(code, record, sha256)).resolves.toBe(true);
    await expect(verifyAccessCode(`${code} `, record, sha256)).resolves.toBe(false);

    // And the fleet's management can hand it to the kiosk as it is.
    await takeManagedRecord({ accessCodeHash: record });
    await expect(loadManagedSettings()).resolves.toEqual({ accessCodeHash: record });
  },
);

test('two runs for one code give different salts', () => {
  expect(hashCode('argument', '4711')).not.toBe(hashCode('argument', '4711'));
});
