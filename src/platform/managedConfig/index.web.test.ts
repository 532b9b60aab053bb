/** @jest-environment node */
import { reportedErrors } from '@/logic/reportError';

// The browser's file, read through the real web backend with fetch answered here.
import { managedConfig } from './index.web';

type Answer = () => Promise<Response>;

const answer =
  (body: string, status = 200, type = 'application/json'): Answer =>
  async () =>
    new Response(body, {
      status,
      headers: { 'Content-Type': type },
    });

let fetched: { url: string; init: RequestInit | undefined }[];

function serve(reply: Answer) {
  fetched = [];
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    fetched.push({ url, init });
    return reply();
  }) as typeof fetch;
}

beforeAll(() => {
  (globalThis as { document?: unknown }).document = { baseURI: 'http://kiosk.test/app/index.html' };
});
beforeEach(() => reportedErrors.splice(0));

test('asks for kiosk-config.json beside the app, past every cache', async () => {
  serve(answer('{}'));
  await managedConfig.read();
  expect(fetched).toEqual([
    { url: 'http://kiosk.test/app/kiosk-config.json', init: { cache: 'no-store' } },
  ]);
});

test.each<[string, Answer, unknown, number]>([
  [
    'a JSON object is the record',
    answer('{"startPage":"a.example","x":1}'),
    { kind: 'read', record: { startPage: 'a.example', x: 1 } },
    0,
  ],
  [
    '404: nothing is managed',
    answer('Not found', 404, 'text/plain'),
    { kind: 'read', record: {} },
    0,
  ],
  [
    'a single-page server’s index.html: nothing is managed',
    answer('<!doctype html>', 200, 'text/html; charset=utf-8'),
    { kind: 'read', record: {} },
    0,
  ],
  [
    'damaged JSON: reported, nothing is managed',
    answer('{"startPage":'),
    { kind: 'read', record: {} },
    1,
  ],
  [
    'a JSON list: reported, nothing is managed',
    answer('["a.example"]'),
    { kind: 'read', record: {} },
    1,
  ],
  [
    'a server error: the last settings seen stay',
    answer('oops', 503, 'text/plain'),
    { kind: 'unavailable', reason: 'kiosk-config.json: HTTP 503' },
    0,
  ],
  [
    'no server: the last settings seen stay',
    () => Promise.reject(new TypeError('Failed to fetch')),
    { kind: 'unavailable', reason: 'kiosk-config.json: TypeError: Failed to fetch' },
    0,
  ],
])('%s', async (_name, reply, expected, reports) => {
  serve(reply);
  await expect(managedConfig.read()).resolves.toEqual(expected);
  expect(reportedErrors).toHaveLength(reports);
});
