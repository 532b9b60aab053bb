import { SERVERS_WITHOUT_CORS_KEY } from './mainDocumentCheck.web';

type Module = typeof import('./mainDocumentCheck.web');

/** What the page's server does with each kind of request the check may make. */
interface ServerBehaviour {
  /** The status of a readable (CORS) answer; absent: the server lets no other origin read it. */
  cors?: { HEAD: number; GET?: number };
  /** Whether a request reaches the server at all: false for a refused connection. */
  reachable?: boolean;
  /** Requests whose connection the server resets. */
  resets?: readonly ('HEAD' | 'GET')[];
}

/** The browser's fetch, as a script of another origin sees the page's server. */
class PageServerSeenByBrowser {
  readonly requests: string[] = [];

  constructor(private readonly behaviour: ServerBehaviour) {}

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const method = init.method as 'HEAD' | 'GET';
    this.requests.push(`${method} ${init.mode} ${init.redirect}`);
    const { cors, reachable = true, resets = [] } = this.behaviour;
    // The browser makes no request without CORS that stops at a redirect.
    if (init.mode === 'no-cors' && init.redirect !== 'follow') {
      throw new TypeError('Request mode is "no-cors" but the redirect mode is not "follow"');
    }
    if (!reachable || resets.includes(method)) throw new TypeError('Failed to fetch');
    if (init.mode === 'no-cors') return new Response(null, { status: 200 });
    const status = cors === undefined ? undefined : method === 'HEAD' ? cors.HEAD : cors.GET;
    // A CORS request to a server without Access-Control-Allow-Origin fails as a network error.
    if (status === undefined) throw new TypeError('Failed to fetch');
    return new Response(null, { status });
  };
}

class MemorySessionStorage {
  private readonly entries = new Map<string, string>();
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, value);
}

const URL_OF_PAGE = 'https://board.example/view?x=1';
let storage: MemorySessionStorage;
/** A fresh copy for each test: what a document learnt lives in the module. */
let checkMainDocument: Module['checkMainDocument'];

beforeEach(() => {
  jest.isolateModules(() => {
    ({ checkMainDocument } = jest.requireActual<Module>('./mainDocumentCheck.web'));
  });
  storage = new MemorySessionStorage();
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
});

async function check(server: PageServerSeenByBrowser, followRedirects = true) {
  Object.defineProperty(globalThis, 'fetch', { value: server.fetch, configurable: true });
  return checkMainDocument(URL_OF_PAGE, { signal: new AbortController().signal, followRedirects });
}

test.each<[string, ServerBehaviour, object, string[]]>([
  ['a readable 200', { cors: { HEAD: 200 } }, { arrives: true }, ['HEAD cors']],
  [
    'a readable 502',
    { cors: { HEAD: 502 } },
    { arrives: false, failure: { kind: 'serverError', status: 502 } },
    ['HEAD cors'],
  ],
  [
    'HEAD 405, then a GET that works',
    { cors: { HEAD: 405, GET: 200 } },
    { arrives: true },
    ['HEAD cors', 'GET cors'],
  ],
  [
    'HEAD 501, then a GET answered 503',
    { cors: { HEAD: 501, GET: 503 } },
    { arrives: false, failure: { kind: 'serverError', status: 503 } },
    ['HEAD cors', 'GET cors'],
  ],
  [
    'HEAD 200 is the server’s word',
    { cors: { HEAD: 200, GET: 503 } },
    { arrives: true },
    ['HEAD cors'],
  ],
  ['no CORS: only reachability', {}, { arrives: true }, ['HEAD cors', 'HEAD no-cors']],
  [
    'a server that resets HEAD: one GET decides',
    { resets: ['HEAD'] },
    { arrives: true },
    ['HEAD cors', 'HEAD no-cors', 'GET no-cors'],
  ],
  [
    'a refused connection',
    { reachable: false },
    { arrives: false, failure: { kind: 'unreachable' } },
    ['HEAD cors', 'HEAD no-cors', 'GET no-cors'],
  ],
])('%s', async (_, behaviour, verdict, requests) => {
  const server = new PageServerSeenByBrowser(behaviour);
  await expect(check(server)).resolves.toEqual(verdict);
  expect(server.requests.map((request) => request.replace(/ follow$/, ''))).toEqual(requests);
});

describe('servers that refuse CORS', () => {
  test('are asked without CORS from the second check on, also by a new document of the tab', async () => {
    await check(new PageServerSeenByBrowser({}));
    // The app's document loads anew in the same tab.
    jest.isolateModules(() => {
      ({ checkMainDocument } = jest.requireActual<Module>('./mainDocumentCheck.web'));
    });
    expect(JSON.parse(storage.getItem(SERVERS_WITHOUT_CORS_KEY) ?? '[]')).toEqual([
      'https://board.example',
    ]);
    const later = new PageServerSeenByBrowser({});
    await expect(check(later)).resolves.toEqual({ arrives: true });
    expect(later.requests).toEqual(['HEAD no-cors follow']);
  });

  test.each<[string, ServerBehaviour]>([
    ['a server that does not answer at all', { reachable: false }],
    ['a server that resets HEAD whatever the mode', { resets: ['HEAD'] }],
    ['a readable HEAD 405 whose GET fails', { cors: { HEAD: 405 }, resets: ['GET'] }],
  ])('are not learnt from %s', async (_, behaviour) => {
    await check(new PageServerSeenByBrowser(behaviour));
    expect(storage.getItem(SERVERS_WITHOUT_CORS_KEY)).toBeNull();
  });

  test('are remembered by the document where sessionStorage cannot be used', async () => {
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await check(new PageServerSeenByBrowser({}));
    const later = new PageServerSeenByBrowser({});
    await check(later);
    expect(later.requests).toEqual(['HEAD no-cors follow']);
  });
});

describe('with a host list no redirect is followed', () => {
  test.each<[string, ServerBehaviour, object]>([
    [
      'a readable 503',
      { cors: { HEAD: 503 } },
      { arrives: false, failure: { kind: 'serverError', status: 503 } },
    ],
    // Asked without CORS, the server's redirect would be followed wherever it leads.
    ['a server that refuses CORS: nothing more is asked', {}, { arrives: true }],
    [
      'a server that does not answer: nothing more is asked',
      { reachable: false },
      { arrives: true },
    ],
  ])('%s', async (_, behaviour, verdict) => {
    const server = new PageServerSeenByBrowser(behaviour);
    await expect(check(server, false)).resolves.toEqual(verdict);
    expect(server.requests).toEqual(['HEAD cors manual']);
  });

  test('and a server known to refuse CORS is not asked at all', async () => {
    await check(new PageServerSeenByBrowser({}));
    const later = new PageServerSeenByBrowser({});
    await expect(check(later, false)).resolves.toEqual({ arrives: true });
    expect(later.requests).toEqual([]);
  });
});
