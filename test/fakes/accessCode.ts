import type { AccessCodeHash } from '@/config';

/**
 * The build's hash record for the access code "8605", made with Node's crypto the way
 * app.config.ts makes it, but with few iterations so that every check in a test stays quick.
 * Loaded from a jest.mock factory, so it must not import anything at run time.
 */
export const TEST_ACCESS_CODE_HASH: AccessCodeHash = {
  algorithm: 'pbkdf2-sha256',
  iterations: 1000,
  // "kiosk-test-salt!" in hex.
  salt: '6b696f736b2d746573742d73616c7421',
  hash: 'b99ac009b8d6be9a306fa28d39de473e50c9d2ea1d587fbe34c85783c66dff6c',
};
