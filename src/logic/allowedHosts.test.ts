import {
  allowingPages,
  frameSourcesFor,
  isNavigationToHostAllowed,
  parseAllowedHosts,
  validateAllowedHosts,
  type AllowedHosts,
} from './allowedHosts';

function listed(text: string): AllowedHosts {
  const parse = parseAllowedHosts(text);
  if (parse.kind !== 'parsed') throw new Error(`Expected ${JSON.stringify(text)} to parse`);
  return parse.allowed;
}

describe('the allowed-hosts rule', () => {
  test.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['one host', 'example.sk'],
    ['commas with spaces', 'example.sk, intranet.local ,kiosk'],
    ['spaces only', 'example.sk intranet.local  kiosk'],
    ['a subdomain pattern', '*.example.sk'],
    ['IPv4 and IPv6 literals', '192.168.1.10, [::1]'],
    ['upper case', 'Example.SK'],
    ['a trailing dot', 'example.sk.'],
  ])('accepts %s', (_name, text) => {
    expect(validateAllowedHosts(text)).toBeUndefined();
  });

  test.each([
    ['a scheme', 'https://example.sk'],
    ['a path', 'example.sk/board'],
    ['a port', 'example.sk:8080'],
    ['a space inside a name', 'exa mple.sk, intranet.local'],
    ['an empty name between two commas', 'example.sk,,intranet.local'],
    ['a comma at the end', 'example.sk,'],
    ['a wildcard inside a name', 'ex*.example.sk'],
    ['a bare wildcard', '*'],
    ['an empty label', 'example..sk'],
    ['non-ASCII', 'príklad.sk'],
  ])('refuses %s with the message', (_name, text) => {
    expect(validateAllowedHosts(text)).toBe('Zadané adresy nie sú platné.');
  });
});

describe('isNavigationToHostAllowed', () => {
  const startPage = 'https://start.example.org/board';

  test.each<[string, string, string, boolean]>([
    ['an exact host', 'example.sk', 'https://example.sk/menu', true],
    ['an exact host over http', 'example.sk', 'http://example.sk/', true],
    ['a listed host on another port', 'example.sk', 'https://example.sk:8443/', true],
    ['a host given in upper case', 'Example.SK', 'https://EXAMPLE.sk/', true],
    ['a subdomain of an exact host', 'example.sk', 'https://shop.example.sk/', false],
    ['a subdomain under a pattern', '*.example.sk', 'https://shop.example.sk/', true],
    ['a deeper subdomain under a pattern', '*.example.sk', 'https://a.b.example.sk/', true],
    ['the pattern parent itself', '*.example.sk', 'https://example.sk/', false],
    ['a look-alike host', 'example.sk', 'https://example.sk.evil.test/', false],
    ['a look-alike under a pattern', '*.example.sk', 'https://example.sk.evil.test/', false],
    ['a name ending like the parent', '*.example.sk', 'https://badexample.sk/', false],
    ['credentials in front of a host', 'example.sk', 'https://example.sk@evil.test/', false],
    [
      'an "@" in the path, not the authority',
      'example.sk',
      'https://evil.test/x@example.sk',
      false,
    ],
    ['a backslash ending the authority', 'example.sk', 'https://evil.test\\@example.sk/', false],
    ['a tab inside the host', 'example.sk', 'https://exam\tple.sk/', true],
    ['upper-case scheme', 'example.sk', 'HTTPS://example.sk/', true],
    ['upper-case scheme to an unlisted host', 'example.sk', 'HTTPS://evil.test/', false],
    ['a listed name written with a trailing dot', 'example.sk.', 'https://example.sk/', true],
    ['a listed IPv4 literal', '10.0.0.5', 'http://10.0.0.5:8080/', true],
    ['an unlisted IPv4 literal', '10.0.0.5', 'http://10.0.0.6/', false],
    ['a listed IPv6 literal', '[::1]', 'http://[::1]:3000/', true],
    ['the start page host, never listed', 'example.sk', 'https://start.example.org/other', true],
    ['the start page host on another port', 'example.sk', 'http://start.example.org:81/', true],
    ['an unlisted host', 'example.sk', 'https://evil.test/', false],
    ['a fully qualified host with a dot', 'example.sk', 'https://example.sk./', true],
    ['another scheme is left to the scheme filter', 'example.sk', 'about:blank', true],
    ['an unparsable web address', 'example.sk', 'https://', false],
    // Read as the browser reads it, not as a text.
    ['a listed IPv4 literal spelled in hex', '10.0.0.5', 'http://0xa.0.0.5/', true],
    ['an escaped look-alike host', 'example.sk', 'https://example.sk%2eevil.test/', false],
    [
      'an escaped look-alike under a pattern',
      '*.evil.test',
      'https://example.sk%2eevil.test/',
      true,
    ],
  ])('%s: list %j, %s → %p', (_name, list, address, expected) => {
    expect(isNavigationToHostAllowed(address, listed(list), startPage)).toBe(expected);
  });

  test('the start page is the host its navigations report, however it is written', () => {
    const typed = 'http://127.1:8080/board';
    expect(isNavigationToHostAllowed('http://127.0.0.1:8080/next', listed('x.sk'), typed)).toBe(
      true,
    );
    expect(frameSourcesFor(listed('x.sk'), typed)).toContain('http://127.0.0.1:*');
  });

  test('an empty list allows every address', () => {
    expect(isNavigationToHostAllowed('https://anything.test/', listed(''), startPage)).toBe(true);
  });
});

describe('frameSourcesFor', () => {
  test('no policy when every address is allowed', () => {
    expect(frameSourcesFor(listed(''), 'https://start.example.org/')).toBeUndefined();
  });

  test('the listed hosts, the patterns and the start page, on every port and both schemes, each with and without a trailing dot', () => {
    // Written with its dot in the list, a name is the same host as without.
    expect(frameSourcesFor(listed('example.sk., *.shop.sk'), 'http://127.0.0.1:8080/')).toEqual([
      'http://example.sk:*',
      'https://example.sk:*',
      'http://example.sk.:*',
      'https://example.sk.:*',
      'http://127.0.0.1:*',
      'https://127.0.0.1:*',
      'http://127.0.0.1.:*',
      'https://127.0.0.1.:*',
      'http://*.shop.sk:*',
      'https://*.shop.sk:*',
      'http://*.shop.sk.:*',
      'https://*.shop.sk.:*',
    ]);
  });
});

describe('allowingPages', () => {
  const pages = ['https://start.example/', 'http://127.1:8080/board', 'https://Sales.Example./x'];

  test('every address stays every address', () => {
    expect(allowingPages(listed(''), pages)).toEqual({ kind: 'every' });
  });

  test('each listed page’s own host is allowed, as the browser reads it, not the hosts it links to', () => {
    const allowed = allowingPages(listed('cdn.example, *.shop.sk'), pages);
    expect(allowed).toEqual({
      kind: 'listed',
      exact: ['cdn.example', 'start.example', '127.0.0.1', 'sales.example'],
      subdomainsOf: ['shop.sk'],
    });
    expect(isNavigationToHostAllowed('https://sales.example/y', allowed, pages[0]!)).toBe(true);
    expect(isNavigationToHostAllowed('https://other.example/', allowed, pages[0]!)).toBe(false);
  });

  test('the frame policy is the same whichever page a display shows', () => {
    const allowed = allowingPages(listed('cdn.example'), pages);
    const policies = new Set(pages.map((page) => frameSourcesFor(allowed, page)!.join(' ')));
    expect(policies.size).toBe(1);
  });
});
