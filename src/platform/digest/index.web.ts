import { sha256 as sha256InJavaScript } from '@noble/hashes/sha2.js';

import type { Sha256 } from './types';

/**
 * The browser's Web Crypto. It exists only in a secure context (https, or a page on this very
 * machine); a kiosk page served over plain http on the local network has none, and gets the same
 * digest computed in JavaScript, which for one short input takes well under a millisecond.
 */
export const sha256 = (async (data) => {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return sha256InJavaScript(data);
  return new Uint8Array(await subtle.digest('SHA-256', data));
}) satisfies Sha256;
