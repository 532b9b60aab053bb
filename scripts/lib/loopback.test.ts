import { cacheControlFor } from './loopback.cjs';

test.each([
  ['/_expo/static/js/web/index-87877de07f872b3080f00c6cc562e03b.js', 'immutable'],
  ['/_expo/static/js/web/OperatorUI-0123456789abcdef0123456789abcdef.js', 'immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/metadata.json', 'no-cache'],
  ['/_expo/static-not-hashed.js', 'no-cache'],
])('%s is served %s', (pathname, kind) => {
  const header = cacheControlFor(pathname);
  if (kind === 'immutable') expect(header).toBe('public, max-age=31536000, immutable');
  else expect(header).toBe('no-cache');
});
