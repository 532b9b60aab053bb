/**
 * The build's hash record for the access code "8605", as scripts/lib/accessCodeHash.cjs makes it
 * with the salt "kiosk-test-salt!". Loaded from a jest.mock factory, so it must not import
 * anything at run time.
 */
export const TEST_ACCESS_CODE_HASH =
  'sha256$6b696f736b2d746573742d73616c7421$' +
  'ed63565c7e4e53c337da6e538991e65d08fd2558e66d0ef1fec849400893359d';
