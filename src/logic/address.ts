/** An address's scheme ("https", "intent", "javascript" …), as the first group. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme of an address, lower case; undefined when it has none. */
export function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1]?.toLowerCase();
}

/**
 * A web address (http or https) read as a browser reads it, by the WHATWG URL parser: the
 * browser's own in a browser, and on Android the one that Expo's runtime installs as `URL`
 * (React Native's own takes the host with a loose pattern). Every spelling of a host or port
 * comes out in its one form: `127.1`, `0x7f.0.0.1`, `2130706433` and `%31%32%37.0.0.1` are
 * 127.0.0.1, `:08080` is 8080, `http:\\host` is `http://host`. Null for any other address.
 */
export function parseWebAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** The address's host name, lower case, without the trailing dot of a fully qualified name. */
export const hostWithoutTrailingDot = (url: URL): string => url.hostname.replace(/\.$/, '');

// "example.com:8080/…" begins the way a scheme does, but a dotted host followed by a port is what
// the settings form means by it.
const HOST_AND_PORT = /^[\w-]+(?:\.[\w-]+)+:\d/;

/**
 * The address to hand to the web view. The settings form accepts a start page without a scheme
 * ("example.com", "example.com:8080/board"), which no web view can load, so such an address is
 * taken as https; white space around it (typed into the store by hand) is dropped, as the form
 * drops it. Empty text stays empty: there is nothing to complete.
 *
 * public/index.html's start script completes the address the same way; a test holds the two
 * together (src/state/earlyStartPage.test.ts).
 */
export function withScheme(typed: string): string {
  const address = typed.trim();
  if (address === '') return address;
  if (schemeOf(address) !== undefined && !HOST_AND_PORT.test(address)) return address;
  return `https://${address}`;
}

/** What stands where a part of an address is left out. */
export const LEFT_OUT = '…?…';

// The user name and password of "scheme://user:password@host/…".
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i;

/**
 * An address as the kiosk shows it on screen and reports it: a query or fragment may hold a
 * token (`?token=…`, `#access_token=…`) and a user part a password, so those give way to
 * "…?…" and "…@". Whoever stands at the kiosk, or reads the fleet's console, learns which page
 * failed without learning its secrets.
 */
export function addressWithoutSecrets(address: string): string {
  const withoutUser = address.replace(USER_INFO, '$1…@');
  const cut = withoutUser.search(/[?#]/);
  return cut === -1 ? withoutUser : `${withoutUser.slice(0, cut)}${LEFT_OUT}`;
}
