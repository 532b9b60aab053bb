const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address to hand to the web view. The settings form accepts a start page without a scheme
 * ("example.com"), which no web view can load, so such an address is taken as https. Empty text
 * stays empty: there is nothing to complete.
 */
export function withScheme(address: string): string {
  if (address === '' || SCHEME.test(address)) return address;
  return `https://${address}`;
}
