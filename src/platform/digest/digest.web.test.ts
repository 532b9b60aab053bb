import { createHash } from 'node:crypto';

import { sha256 } from './index.web';

const inputs: [string, Uint8Array<ArrayBuffer>][] = [
  ['no bytes', new Uint8Array(0)],
  ['a salted code', new Uint8Array(Buffer.from('kiosk-test-salt!8605'))],
];
const nodeDigest = (data: Uint8Array) => new Uint8Array(createHash('sha256').update(data).digest());

test.each(inputs)('Web Crypto gives the SHA-256 of %s', async (_, data) => {
  expect(globalThis.crypto.subtle).toBeDefined();
  await expect(sha256(data)).resolves.toEqual(nodeDigest(data));
});

describe('outside a secure context, where the browser has no Web Crypto', () => {
  const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
  beforeEach(() => {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
  });
  afterEach(() => {
    if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
  });

  test.each(inputs)('the JavaScript digest gives the same for %s', async (_, data) => {
    expect(globalThis.crypto.subtle).toBeUndefined();
    await expect(sha256(data)).resolves.toEqual(nodeDigest(data));
  });
});
