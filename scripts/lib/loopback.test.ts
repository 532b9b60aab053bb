/** @jest-environment node */
import { get, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { APP_HEADERS, cacheControlFor, startStaticServer, type StaticServer } from './loopback.cjs';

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

describe('a missing file', () => {
  let root: string;
  let server: StaticServer;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'loopback-'));
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'run()');
    server = await startStaticServer(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // index.html in place of a file is taken for it: an old build's chunk fails with
  // "Unexpected token '<'", and a page where kiosk-config.json should be is no fleet file.
  test.each([
    ['/_expo/static/js/web/entry-1.js', 200, 'text/javascript; charset=utf-8'],
    ['/_expo/static/js/web/OperatorUI-old.js', 404, 'text/plain; charset=utf-8'],
    ['/kiosk-config.json', 404, 'text/plain; charset=utf-8'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/some/route', 200, 'text/html; charset=utf-8'],
  ])('%s: %d %s', async (pathname, status, type) => {
    const { statusCode, headers } = await answerTo(pathname);
    expect([statusCode, headers['content-type']]).toEqual([status, type]);
  });

  test.each(['/', '/some/route'])(
    '%s refuses to be framed and asks for its own agent cluster',
    async (pathname) => {
      const { headers } = await answerTo(pathname);
      expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(headers['origin-agent-cluster']).toBe('?1');
    },
  );

  /** Node's own client: the test set-up replaces fetch. */
  const answerTo = (pathname: string) =>
    new Promise<{ statusCode?: number; headers: IncomingHttpHeaders }>((resolve, reject) =>
      get(new URL(pathname, server.url), (response) => {
        response.resume();
        response.on('end', () => resolve(response));
      }).on('error', reject),
    );
});

test("the nginx example sends the app's headers with index.html", () => {
  const guide = readFileSync(path.join(__dirname, '../../docs/browser-kiosk.md'), 'utf8');
  const example = /```nginx\n([\s\S]*?)```/.exec(guide)?.[1] ?? '';
  // nginx drops a server's add_header in a location that has one of its own: each goes there.
  const documents = /location = \/index\.html \{([^}]*)\}/.exec(example)?.[1] ?? '';
  for (const [name, value] of Object.entries(APP_HEADERS)) {
    expect(documents).toContain(`add_header ${name} "${value}";`);
  }
});

describe('revalidation', () => {
  let root: string;
  let server: StaticServer;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'loopback-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, 'kiosk-config.json'), '{"timeout":"30"}');
    server = await startStaticServer(root, { caching: 'deployed', recordStatuses: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const answerTo = (pathname: string, headers: Record<string, string> = {}, from = server) =>
    new Promise<{ statusCode?: number; headers: IncomingHttpHeaders; body: string }>(
      (resolve, reject) =>
        get(new URL(pathname, from.url), { headers }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ ...response, headers: response.headers, body }));
        }).on('error', reject),
    );

  test('a file with its ETag is answered 304 without a body while unchanged, 200 once changed', async () => {
    const first = await answerTo('/kiosk-config.json');
    const etag = first.headers.etag ?? '';
    expect([first.statusCode, first.headers['cache-control'], first.body]).toEqual([
      200,
      'no-cache',
      '{"timeout":"30"}',
    ]);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    const again = await answerTo('/kiosk-config.json', { 'If-None-Match': etag });
    expect([again.statusCode, again.headers.etag, again.body]).toEqual([304, etag, '']);
    // A weak tag, as a proxy may make of it, and a list of them match too.
    const weak = await answerTo('/kiosk-config.json', { 'If-None-Match': `"x", W/${etag}` });
    expect(weak.statusCode).toBe(304);

    // Another size: another tag, even within the same second.
    writeFileSync(path.join(root, 'kiosk-config.json'), '{"timeout":"300"}');
    const changed = await answerTo('/kiosk-config.json', { 'If-None-Match': etag });
    expect([changed.statusCode, changed.body]).toEqual([200, '{"timeout":"300"}']);
    expect(server.statusesOf('/kiosk-config.json')).toEqual([200, 304, 304, 200]);
  });

  test('a body served beside the export revalidates by its content', async () => {
    server.serveBeside('/extra.json', '{"a":1}');
    const first = await answerTo('/extra.json');
    const again = await answerTo('/extra.json', { 'If-None-Match': first.headers.etag ?? '' });
    server.serveBeside('/extra.json', '{"a":2}');
    const changed = await answerTo('/extra.json', { 'If-None-Match': first.headers.etag ?? '' });
    expect([first.statusCode, again.statusCode, again.body, changed.statusCode]).toEqual([
      200,
      304,
      '',
      200,
    ]);
    expect(first.headers['cache-control']).toBe('no-cache');
  });

  // Served as `npm run serve` serves kiosks for months: a record per request (each kiosk's read
  // of its fleet file every 5 minutes, every address a scanner tries) would grow without end.
  test('keeps no record of its answers unless started to', async () => {
    const lasting = await startStaticServer(root, { caching: 'deployed' });
    try {
      await answerTo('/kiosk-config.json', {}, lasting);
      await answerTo('/some/address', {}, lasting);
      expect(() => lasting.statusesOf('/kiosk-config.json')).toThrow(/recordStatuses/);
    } finally {
      await lasting.close();
    }
  });
});
