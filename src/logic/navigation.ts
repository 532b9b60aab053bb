import { hostWithoutTrailingDot, parseWebAddress, schemeOf } from './address';

/**
 * Schemes a page may navigate to inside the kiosk. Everything else (intent:, market:, tel:,
 * mailto:, sms:, geo:, file:, content:, javascript: …) would either hand the screen to another
 * app or reach into the device, so it is refused and the page stays where it was.
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

/**
 * Whether a navigation the page starts may go ahead in the web view. The page's own steps may
 * pass through about:, data: and blob: documents; what the app itself loads is held to
 * isPageAddress.
 */
export function isNavigationAllowed(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme);
}

/**
 * "scheme://host[:port]" of a web address as the browser reads it, for comparing with the app's
 * origin: a host's trailing dot is dropped. The browser keeps
 * `kiosk.local.` apart from `kiosk.local`, but both reach the same server, which would show the
 * app inside itself all the same.
 */
function comparableOrigin(address: string): string | null {
  const url = parseWebAddress(address);
  if (url === null) return null;
  return `${url.protocol}//${hostWithoutTrailingDot(url)}${url.port === '' ? '' : `:${url.port}`}`;
}

/**
 * Whether the app may load the address into its page view: a web address (http or https), and
 * not one on the app's own origin (`appOrigin`, null where the app has none), however it is
 * written, which would nest the app inside itself with the app's own rights. javascript:, data:,
 * about:, file: and every other scheme are refused whatever they came from: the store, the fleet
 * or the build.
 */
export function isPageAddress(address: string, appOrigin: string | null): boolean {
  const origin = comparableOrigin(address);
  return origin !== null && (appOrigin === null || origin !== comparableOrigin(appOrigin));
}
