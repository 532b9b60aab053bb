import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import type { AccessCodeHash } from '@/config';

/** The digest length app.config.ts asks Node's crypto for. */
const DIGEST_BYTES = 32;

/**
 * Whether the entered text is the access code: exact equality, every character counting, checked
 * by hashing the text the way the build hashed the code. The entered text goes nowhere else.
 */
export async function verifyAccessCode(
  entered: string,
  expected: AccessCodeHash,
): Promise<boolean> {
  if (expected.algorithm !== 'pbkdf2-sha256') return false;
  const expectedDigest = hexToBytes(expected.hash);
  const digest = await pbkdf2Async(sha256, utf8ToBytes(entered), hexToBytes(expected.salt), {
    c: expected.iterations,
    dkLen: DIGEST_BYTES,
  });
  return equalInConstantTime(digest, expectedDigest);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
