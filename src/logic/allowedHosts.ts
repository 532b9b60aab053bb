import { hostWithoutTrailingDot, parseWebAddress } from './address';
import { texts } from './texts';

/**
 * The operator's list of hosts the page may navigate to. An empty list allows every address; a
 * listed name allows exactly that host, and `*.example.sk` allows every host below example.sk
 * (not example.sk itself, which is listed on its own when wanted). The start page's host is always
 * allowed, whatever the list says. Ports and schemes play no part: a host is allowed on any port
 * and over http and https alike.
 */
export type AllowedHosts =
  /** No list: every address is allowed, as a kiosk without the setting has always done. */
  | { kind: 'every' }
  /** Only these hosts (lower case, no trailing dot) and the start page's host. */
  | { kind: 'listed'; exact: readonly string[]; subdomainsOf: readonly string[] };

/** No list: the page may go to every host. */
export const EVERY_HOST: AllowedHosts = { kind: 'every' };

export type AllowedHostsParse =
  | { kind: 'parsed'; allowed: AllowedHosts }
  /** The text cannot be read as a list of host names. */
  | { kind: 'invalid' };

// A host name's labels: ASCII letters, digits, "-" and "_" (some intranets use it), dot-separated.
// IPv4 literals are labels of digits; an IPv6 literal stands in brackets, as in an address.
const HOST_NAME = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;

function splitEntries(text: string): string[] | undefined {
  // With a comma the list is comma-separated and each name is trimmed, so a space inside a name
  // shows as a mistake rather than as two names; without one, spaces separate the names.
  if (text.includes(',')) {
    const entries = text.split(',').map((entry) => entry.trim());
    return entries.every((entry) => entry !== '' && !/\s/.test(entry)) ? entries : undefined;
  }
  return text.split(/\s+/).filter((entry) => entry !== '');
}

/** Reads the setting's text: names separated by commas or by spaces, empty meaning every host. */
export function parseAllowedHosts(text: string): AllowedHostsParse {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'parsed', allowed: EVERY_HOST };
  const entries = splitEntries(trimmed);
  if (entries === undefined) return { kind: 'invalid' };
  const exact: string[] = [];
  const subdomainsOf: string[] = [];
  for (const entry of entries) {
    const name = withoutTrailingDot(entry.toLowerCase());
    if (name.startsWith('*.')) {
      const parent = name.slice(2);
      if (!HOST_NAME.test(parent)) return { kind: 'invalid' };
      subdomainsOf.push(parent);
    } else if (HOST_NAME.test(name) || IPV6_LITERAL.test(name)) {
      exact.push(name);
    } else {
      // A scheme, a port, a path, a wildcard elsewhere than in front: not a host name.
      return { kind: 'invalid' };
    }
  }
  return { kind: 'parsed', allowed: { kind: 'listed', exact, subdomainsOf } };
}

/** The settings form's rule for the list: empty is fine, it means every address. */
export function validateAllowedHosts(text: string): string | undefined {
  return parseAllowedHosts(text).kind === 'parsed' ? undefined : texts.formRules.badAllowedHosts;
}

function withoutTrailingDot(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/**
 * The host of a web address as the browser reads it (`parseWebAddress`), lower case and without
 * a trailing dot; undefined for other addresses. The start page's host, typed as `127.1` or
 * `0x7f.0.0.1`, is thus the host the web view reports its navigations to (127.0.0.1).
 */
export function webHostOf(address: string): string | undefined {
  const url = parseWebAddress(address);
  return url === null ? undefined : hostWithoutTrailingDot(url);
}

function hostMatches(host: string, allowed: Extract<AllowedHosts, { kind: 'listed' }>): boolean {
  return (
    allowed.exact.includes(host) ||
    allowed.subdomainsOf.some((parent) => host.endsWith(`.${parent}`))
  );
}

/**
 * Whether the page may navigate to this address. Only web addresses are judged here (other
 * schemes have a filter of their own); an address that cannot be parsed is not allowed under a
 * list.
 */
export function isNavigationToHostAllowed(
  address: string,
  allowed: AllowedHosts,
  startPage: string,
): boolean {
  if (allowed.kind === 'every') return true;
  if (!/^https?:/i.test(address)) return true;
  const host = webHostOf(address);
  if (host === undefined) return false;
  return host === webHostOf(startPage) || hostMatches(host, allowed);
}

/**
 * The `frame-src` sources that let a frame show only the allowed hosts, for a browser's
 * Content-Security-Policy. Every port is allowed, as in isNavigationToHostAllowed. `about:blank`
 * stays possible (no policy blocks it); the frame itself going to a `data:` or `blob:` document is
 * refused, which the page's own frames are not: they answer to the page's policy, not the app's.
 * Undefined when every address is allowed: then no policy is set at all.
 */
export function frameSourcesFor(allowed: AllowedHosts, startPage: string): string[] | undefined {
  if (allowed.kind === 'every') return undefined;
  const hosts = new Set<string>(allowed.exact);
  const startHost = webHostOf(startPage);
  if (startHost !== undefined) hosts.add(startHost);
  const sources: string[] = [];
  // A browser matches a policy's host as text, and a host with a trailing dot (example.sk.) is
  // the same host: each name goes in both ways, so neither spelling is refused.
  const bothWays = (host: string) => [host, `${host}.`];
  for (const host of hosts) {
    // A policy's host source has no form for an IPv6 literal: such a host cannot be framed.
    if (host.startsWith('[')) continue;
    for (const name of bothWays(host)) sources.push(`http://${name}:*`, `https://${name}:*`);
  }
  for (const parent of allowed.subdomainsOf) {
    for (const name of bothWays(parent)) sources.push(`http://*.${name}:*`, `https://*.${name}:*`);
  }
  return sources;
}

/**
 * The list with the hosts of the pages the kiosk itself shows (the start page, the pages in
 * turn, the plan's pages) allowed as well, not the hosts their links lead to. Every display of
 * the cycle gets the same list, so that a browser's frame policy, which a document cannot change
 * without loading anew, holds for all of them.
 */
export function allowingPages(allowed: AllowedHosts, pages: readonly string[]): AllowedHosts {
  if (allowed.kind === 'every') return allowed;
  const exact = [...allowed.exact];
  for (const page of pages) {
    const host = webHostOf(page);
    if (host !== undefined && !exact.includes(host)) exact.push(host);
  }
  return { ...allowed, exact };
}
