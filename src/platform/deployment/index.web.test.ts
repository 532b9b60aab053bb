/** @jest-environment node */
// The browser's restart, with the running document, its location and fetch stood in for here.
import { BUILD_CHECK_DELAY_MS, BUILD_CHECK_TIMEOUT_MS, deployment } from './index.web';

const RUNNING = '<script src="/_expo/static/js/web/entry-aaa.js" defer=""></script>';
const served = (entry: string) =>
  `<!DOCTYPE html><body><template id="kiosk-app-scripts"><script src="/_expo/static/js/web/${entry}" defer></script></body></template></body>`;

let fetched: { url: string; init: RequestInit | undefined }[];
let reloads: number;
let reply: (signal: AbortSignal) => Promise<Response>;

beforeEach(() => {
  jest.useFakeTimers();
  fetched = [];
  reloads = 0;
  Object.assign(globalThis, {
    document: { getElementById: () => ({ innerHTML: RUNNING }) },
    location: { href: 'http://kiosk.test/#top', reload: () => (reloads += 1) },
    fetch: async (url: string, init?: RequestInit) => {
      fetched.push({ url, init });
      return reply(init?.signal as AbortSignal);
    },
  });
});
afterEach(() => jest.useRealTimers());

const answer =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });

function restart() {
  const inPlace = { count: 0 };
  deployment.restart(() => (inPlace.count += 1));
  return inPlace;
}

test.each<[string, () => Promise<Response>, 'reload' | 'in place']>([
  [
    'another build on the server: the document loads anew',
    answer(served('entry-bbb.js')),
    'reload',
  ],
  ['the same build: the tree restarts in place', answer(served('entry-aaa.js')), 'in place'],
  ['a proxy’s error page: in place', answer('<h1>Bad gateway</h1>', 502), 'in place'],
  ['a login page with 200: in place', answer('<form action="/login"></form>'), 'in place'],
  ['no server: in place', () => Promise.reject(new TypeError('Failed to fetch')), 'in place'],
])('%s', async (_name, answerWith, expected) => {
  reply = answerWith;
  const inPlace = restart();
  // The restart waits for nothing; the app's page is asked for once it is under way.
  expect({ inPlace: inPlace.count, fetched: fetched.length }).toEqual({ inPlace: 1, fetched: 0 });
  await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS);
  expect({ reloads, inPlace: inPlace.count }).toEqual({
    reloads: expected === 'reload' ? 1 : 0,
    inPlace: 1,
  });
  // The app's own page, revalidated: never the start page.
  expect(fetched).toEqual([
    { url: 'http://kiosk.test/', init: { cache: 'no-cache', signal: expect.any(AbortSignal) } },
  ]);
});

test('restarts before the check has answered share it; a server that does not answer is let go after 3 s', async () => {
  reply = (signal) =>
    new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    );
  const first = restart();
  await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS);
  const second = restart();
  expect([first.count, second.count]).toEqual([1, 1]);

  await jest.advanceTimersByTimeAsync(BUILD_CHECK_TIMEOUT_MS);
  expect(fetched).toHaveLength(1);
  expect(reloads).toBe(0);
  // Once let go, the next restart asks again.
  restart();
  await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS);
  expect(fetched).toHaveLength(2);
});

/** This tab's sessionStorage, which a reload keeps. */
class TabStorage {
  private readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

test('a part that fails to load reloads the document once, not at every press, and again after a part has loaded', () => {
  Object.assign(globalThis, { sessionStorage: new TabStorage() });
  // The gear's chunk is gone from the server: a redeploy. The reloaded document runs the new build.
  expect(deployment.reloadForFailedPart()).toBe(true);
  expect(reloads).toBe(1);
  // Offline now, the chunk fails again at every press of the gear: no reload after the first.
  expect(deployment.reloadForFailedPart()).toBe(false);
  expect(deployment.reloadForFailedPart()).toBe(false);
  expect(reloads).toBe(1);

  // Back online, the part loads; a later redeploy removes it again: one more reload.
  deployment.partLoaded();
  expect(deployment.reloadForFailedPart()).toBe(true);
  expect(reloads).toBe(2);
});

describe('the daily restart, which loads the document anew', () => {
  let tab: TabStorage;
  beforeEach(() => {
    tab = new TabStorage();
    Object.assign(globalThis, {
      sessionStorage: tab,
      navigator: { serviceWorker: { controller: {} } },
    });
  });
  afterEach(() => Object.assign(globalThis, { navigator: undefined }));

  function restartByReload() {
    const inPlace = { count: 0 };
    deployment.restartByReload(
      () => (inPlace.count += 1),
      () => '{"crashRestarts":1}',
    );
    return inPlace;
  }

  test.each<[string, () => Promise<Response>, 'reload' | 'in place']>([
    // Offline the worker answers with its copy: the reloaded document is served by it as well.
    ['the app’s page, this build or another: reload', answer(served('entry-bbb.js')), 'reload'],
    ['a login page with 200: in place', answer('<form action="/login"></form>'), 'in place'],
    ['a proxy’s error page: in place', answer('<h1>Bad gateway</h1>', 502), 'in place'],
    [
      'no answer at all: in place',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'in place',
    ],
  ])('%s', async (_name, answerWith, expected) => {
    reply = answerWith;
    const inPlace = restartByReload();
    await jest.advanceTimersByTimeAsync(0);
    expect({ reloads, inPlace: inPlace.count }).toEqual(
      expected === 'reload' ? { reloads: 1, inPlace: 0 } : { reloads: 0, inPlace: 1 },
    );
    // The status goes to the next document only with a reload, and is read there once.
    expect(deployment.takeCarriedOver()).toBe(expected === 'reload' ? '{"crashRestarts":1}' : null);
    expect(deployment.takeCarriedOver()).toBeNull();
    // A restart in place still asks after a new build, as ever.
    await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS);
  });

  test('without a worker in control (never registered, or file://) it stays in place at once', async () => {
    Object.assign(globalThis, { navigator: { serviceWorker: { controller: null } } });
    reply = answer(served('entry-aaa.js'));
    const inPlace = restartByReload();
    expect(inPlace.count).toBe(1);
    await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS);
    expect(reloads).toBe(0);
    expect(tab.getItem('kioskCarriedOver')).toBeNull();
  });

  test('a home press while the app’s page is asked for takes its place: no reload after it', async () => {
    let answerNow: (response: Response) => void = () => undefined;
    reply = () => new Promise((resolve) => (answerNow = resolve));
    const daily = restartByReload();
    const home = restart();
    answerNow(new Response(served('entry-aaa.js')));
    await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS + BUILD_CHECK_TIMEOUT_MS);
    expect({ daily: daily.count, home: home.count, reloads }).toEqual({
      daily: 0,
      home: 1,
      reloads: 0,
    });
  });

  test('a tab that refuses to keep the status restarts in place rather than lose it', async () => {
    tab.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    reply = answer(served('entry-aaa.js'));
    const inPlace = restartByReload();
    await jest.advanceTimersByTimeAsync(BUILD_CHECK_DELAY_MS);
    expect({ reloads, inPlace: inPlace.count }).toEqual({ reloads: 0, inPlace: 1 });
  });
});
