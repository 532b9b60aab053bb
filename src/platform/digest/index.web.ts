import type { PrefetchDigestFallback, Sha256 } from './types';

/**
 * The browser's Web Crypto. It exists only in a secure context (https, or a page on this very
 * machine); a kiosk page served over plain http on the local network has none, and gets the same
 * digest computed in JavaScript, which for one short input takes well under a millisecond. That
 * code is a chunk of its own, fetched the first time it is needed: a start in a secure context
 * never loads it, and an insecure one only after its page has loaded
 * (`prefetchDigestFallback`), so that an access check still finds it without a network.
 */
export const sha256 = (async (data) => {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return (await loadJavaScriptDigest())(data);
  return new Uint8Array(await subtle.digest('SHA-256', data));
}) satisfies Sha256;

const loadJavaScriptDigest = () => import('@noble/hashes/sha2.js').then((module) => module.sha256);

/** Fetches the JavaScript digest where the browser has no Web Crypto, without running it. */
export const prefetchDigestFallback = (() => {
  if (globalThis.crypto?.subtle === undefined) __prefetchImport('@noble/hashes/sha2.js');
}) satisfies PrefetchDigestFallback;
