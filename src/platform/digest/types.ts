// The check that uses the digest lives with the app's rules in logic/; the platform only
// computes it.
export type { Sha256 } from '@/logic/accessCode';
