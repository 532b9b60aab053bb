import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { PrefetchDigestFallback, Sha256 } from './types';

/** Android: the platform's own SHA-256 (java.security.MessageDigest) through expo-crypto. */
export const sha256 = (async (data) =>
  new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, data))) satisfies Sha256;

/** Android's digest is the platform's: nothing to fetch. */
export const prefetchDigestFallback = (() => undefined) satisfies PrefetchDigestFallback;
