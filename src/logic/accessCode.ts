/** SHA-256 of some bytes, from whatever the platform offers (see src/platform/digest). */
export type Sha256 = (data: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

const DIGEST_BYTES = 32;
const LEAST_SALT_BYTES = 16;

// "sha256$<salt-hex>$<digest-hex>": the one form that the build and `npm run hash-code` write.
const HASH_RECORD = /^sha256\$((?:[0-9a-f]{2})+)\$([0-9a-f]{64})$/i;

interface AccessCodeHash {
  salt: Uint8Array;
  digest: Uint8Array;
}

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** @throws Error for anything but a well-formed record, so that a broken build lets nobody in. */
export function parseAccessCodeHash(text: string): AccessCodeHash {
  const match = HASH_RECORD.exec(text);
  const [, saltHex = '', digestHex = ''] = match ?? [];
  if (match == null || saltHex.length < 2 * LEAST_SALT_BYTES) {
    throw new Error('The access code hash is not of the form sha256$<salt>$<digest>');
  }
  return { salt: hexToBytes(saltHex), digest: hexToBytes(digestHex) };
}

/**
 * Whether the entered text is the access code: exact equality, every character counting, checked
 * by hashing the text the way the build hashed the code (SHA-256 over the salt, then the text's
 * UTF-8 bytes). The entered text goes nowhere else.
 *
 * @throws Error when the record is malformed.
 */
export async function verifyAccessCode(
  entered: string,
  hashRecord: string,
  sha256: Sha256,
): Promise<boolean> {
  const { salt, digest: expected } = parseAccessCodeHash(hashRecord);
  const text = new TextEncoder().encode(entered);
  const input = new Uint8Array(salt.length + text.length);
  input.set(salt);
  input.set(text, salt.length);
  return equalInConstantTime(await sha256(input), expected);
}

/**
 * Compares the whole digest whatever the first difference, so the time taken tells nothing about
 * how much of it matched.
 */
export function equalInConstantTime(actual: Uint8Array, expected: Uint8Array): boolean {
  if (expected.length !== DIGEST_BYTES || actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
