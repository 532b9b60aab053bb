import { FLEET_FILE_READ_INTERVAL_MS } from '@/logic/managedReads';

import type { ManagedConfigRead, ManagedConfigSource } from './types';

export type { ManagedConfigRead, ManagedConfigSource, ManagedRecord } from './types';

/** Beside the app's own index.html, so one server configures every browser kiosk it serves. */
const CONFIG_FILE = 'kiosk-config.json';

/** A server that holds the file's request longer gives no answer for this start. */
export const CONFIG_FETCH_TIMEOUT_MS = 10_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's index.html, by the app bar it paints before the app runs. */
const isAppsOwnPage = (html: string) => html.includes('<div id="kiosk-shell">');

const unavailable = (why: string): ManagedConfigRead => ({
  kind: 'unavailable',
  reason: `${CONFIG_FILE}: ${why}`,
});

/**
 * Reads the file, failing closed: only a well-formed JSON object changes what is managed. Whatever
 * else comes back (a login page, a server's index.html, a redirect, damaged or empty text, a
 * list) says nothing about the fleet's settings, and taking it for "none" would lift a lock and
 * the fleet's access code: the last settings seen stay. A fleet withdraws its settings with `{}`.
 */
async function fetchConfigFile(): Promise<ManagedConfigRead> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CONFIG_FETCH_TIMEOUT_MS);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(new URL(CONFIG_FILE, document.baseURI).href, {
        // Revalidated with the server at every read, never served from the cache unasked: with
        // the server's ETag or Last-Modified an unchanged file costs a 304 and no body.
        cache: 'no-cache',
        // A redirect leads to a login page or a portal, never to the fleet's file.
        redirect: 'manual',
        signal: abort.signal,
      });
      if (response.status === 404) return { kind: 'absent' };
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        return unavailable('redirected');
      }
      if (!response.ok) return unavailable(`HTTP ${response.status}`);
      text = await response.text();
    } catch (error) {
      // Out of reach, or no answer in time (the app itself may have come from the browser's
      // cache): the file may well be there.
      return unavailable(abort.signal.aborted ? 'no answer in time' : String(error));
    }
    if ((response.headers.get('Content-Type') ?? '').startsWith('text/html')) {
      // `npm run web`: the development server answers every address it has no file for with
      // the app's own page, so that page there says no file is offered, and nothing is wrong.
      if (__DEV__ && isAppsOwnPage(text)) return { kind: 'absent' };
      return unavailable('a web page came back, not the file');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return unavailable(text.trim() === '' ? 'empty' : 'not JSON');
    }
    if (!isRecord(parsed)) return unavailable('not a JSON object');
    return { kind: 'read', record: parsed };
  } finally {
    clearTimeout(timer);
  }
}

/** The request out now, if any. */
let underWay: Promise<ManagedConfigRead> | null = null;
/** The request that goes out once that one has settled, shared by every read asked meanwhile. */
let following: Promise<ManagedConfigRead> | null = null;

function request(): Promise<ManagedConfigRead> {
  const read: Promise<ManagedConfigRead> = fetchConfigFile().finally(() => {
    if (underWay === read) underWay = null;
  });
  underWay = read;
  return read;
}

/**
 * A browser kiosk's managed settings: the JSON file served beside the app, read at every start
 * and restart and every 5 minutes in between. There are no change events. One request
 * at most is out, so a hanging server never collects requests (a browser holds only six
 * connections per host, and the gear's chunk would queue behind them). A read asked while one is
 * out gets an answer of its own, from a request sent once that one has settled: a restart during
 * a slow read must see the file as it is after the restart, not the answer to a request sent
 * before it.
 */
export const managedConfig = {
  read() {
    if (underWay === null) return request();
    following ??= underWay.then(() => {
      following = null;
      return request();
    });
    return following;
  },
  subscribe: () => () => undefined,
  readAgainAfterMs: FLEET_FILE_READ_INTERVAL_MS,
} satisfies ManagedConfigSource;
