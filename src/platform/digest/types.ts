// The check that uses the digest lives with the app's rules in logic/; the platform only
// computes it.
export type { Sha256 } from '@/logic/accessCode';

/** Readies the digest's code where it is a part of its own, for a check without a network. */
export type PrefetchDigestFallback = () => void;
