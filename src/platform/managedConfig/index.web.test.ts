/** @jest-environment node */
// The browser's file, read through the real web backend with fetch answered here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CONFIG_FETCH_TIMEOUT_MS, managedConfig } from './index.web';

type Answer = (signal: AbortSignal) => Promise<Response>;

const answer =
  (body: string | null, status = 200, type = 'application/json', headers = {}): Answer =>
  async () =>
    new Response(body, { status, headers: { 'Content-Type': type, ...headers } });

/** A server that takes the request and never answers; only the fetch's signal ends it. */
const hang: Answer = (signal) =>
  new Promise((_resolve, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

let fetched: { url: string; init: RequestInit | undefined }[];

function serve(reply: Answer) {
  fetched = [];
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    fetched.push({ url, init });
    return reply(init?.signal as AbortSignal);
  }) as typeof fetch;
}

beforeAll(() => {
  (globalThis as { document?: unknown }).document = { baseURI: 'http://kiosk.test/app/index.html' };
});
afterEach(() => jest.useRealTimers());

test('asks for kiosk-config.json beside the app, revalidated with its server, following no redirect', async () => {
  serve(answer('{}'));
  await managedConfig.read();
  expect(fetched).toEqual([
    {
      url: 'http://kiosk.test/app/kiosk-config.json',
      init: { cache: 'no-cache', redirect: 'manual', signal: expect.any(AbortSignal) },
    },
  ]);
});

const kept = (reason: string) => ({ kind: 'unavailable', reason: `kiosk-config.json: ${reason}` });

// Only a well-formed JSON object changes what is managed: everything else keeps what was seen.
test.each<[string, Answer, unknown]>([
  [
    'a JSON object is the record',
    answer('{"startPage":"a.example","x":1}'),
    { kind: 'read', record: { startPage: 'a.example', x: 1 } },
  ],
  [
    '{} is a record too: the fleet withdraws its settings',
    answer(' {} '),
    { kind: 'read', record: {} },
  ],
  ['404: no file offered', answer('Not found', 404, 'text/plain'), { kind: 'absent' }],
  ['damaged JSON', answer('{"startPage":'), kept('not JSON')],
  ['an empty body', answer(''), kept('empty')],
  ['a JSON list', answer('["a.example"]'), kept('not a JSON object')],
  ['a JSON number', answer('4711'), kept('not a JSON object')],
  ['JSON null', answer('null'), kept('not a JSON object')],
  [
    'a web page in place of the file (a login page, a server’s index.html)',
    answer('<!doctype html><title>Log in</title>', 200, 'text/html; charset=utf-8'),
    kept('a web page came back, not the file'),
  ],
  [
    'a web page that calls itself JSON',
    answer('<!doctype html><title>Log in</title>', 200),
    kept('not JSON'),
  ],
  [
    'a redirect (to a login page)',
    answer(null, 302, 'text/html', { Location: '/login' }),
    kept('redirected'),
  ],
  ['a server error', answer('<h1>Service unavailable</h1>', 503, 'text/html'), kept('HTTP 503')],
  [
    'no server',
    () => Promise.reject(new TypeError('Failed to fetch')),
    kept('TypeError: Failed to fetch'),
  ],
])('%s', async (_name, reply, expected) => {
  serve(reply);
  await expect(managedConfig.read()).resolves.toEqual(expected);
});

test('a server that never answers is given up after 10 s, and the next read asks again', async () => {
  jest.useFakeTimers();
  serve(hang);
  const read = managedConfig.read();
  let settled = false;
  void read.finally(() => {
    settled = true;
  });

  await jest.advanceTimersByTimeAsync(CONFIG_FETCH_TIMEOUT_MS - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(read).resolves.toEqual(kept('no answer in time'));

  serve(answer('{}'));
  await expect(managedConfig.read()).resolves.toEqual({ kind: 'read', record: {} });
  expect(fetched).toHaveLength(1);
});

test('a read asked while one is out gets its own answer, asked once that one has settled', async () => {
  jest.useFakeTimers();
  serve(hang);
  const first = managedConfig.read();
  const later = [managedConfig.read(), managedConfig.read()];
  expect(fetched).toHaveLength(1);

  // The file as it is once the first request has been given up; nothing more goes out before.
  serve(answer('{"startPage":"b.example"}'));
  await jest.advanceTimersByTimeAsync(CONFIG_FETCH_TIMEOUT_MS - 1);
  expect(fetched).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await expect(first).resolves.toEqual(kept('no answer in time'));
  const outcomes = await Promise.all(later);
  expect(outcomes).toEqual(
    [1, 2].map(() => ({ kind: 'read', record: { startPage: 'b.example' } })),
  );
  // One request for both later reads.
  expect(fetched).toHaveLength(1);
});

describe('the app’s own page where the file should be', () => {
  // What `npm run web`'s development server answers for every address it has no file for.
  const appsPage = answer(
    readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8'),
    200,
    'text/html',
  );
  const developing = __DEV__;
  const setDevelopment = (value: boolean) => Object.assign(globalThis, { __DEV__: value });
  afterEach(() => setDevelopment(developing));

  test.each([
    ['under the development server is no file, quietly', true, { kind: 'absent' }],
    [
      'from a deployed server keeps what was seen',
      false,
      kept('a web page came back, not the file'),
    ],
  ])('%s', async (_name, development, expected) => {
    setDevelopment(development);
    serve(appsPage);
    await expect(managedConfig.read()).resolves.toEqual(expected);
  });
});
