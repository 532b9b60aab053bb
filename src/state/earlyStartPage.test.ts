import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { DEFAULT_START_PAGE } from '@/config';
import { withScheme } from '@/logic/address';
import { isPageAddress } from '@/logic/navigation';
import { decodeStoredEntry } from '@/logic/storedKeys';
import { getSetting, loadSettings } from '@/state/settings';
import { appOriginSpellings } from '@test/appOriginSpellings';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';

/*
 * public/index.html starts the start page's frame before the app's bundle has run, and the first
 * page view takes that frame over only when it would show the very same address. Its script must
 * therefore choose the address as the app does: the managed start page, then the stored one, then
 * the build's default; the store's decoding; the scheme completion; the trimming. This table runs
 * the script itself over each stored state, and the app's own code over the same state.
 */

/** The origin the script runs on here. */
const APP_ORIGIN = 'http://127.0.0.1:8081';

const INDEX_HTML = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const START_SCRIPT = [...INDEX_HTML.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)?.[1] ?? '';

/** localStorage's raw entries, as the browser keeps them. */
type RawEntries = Record<string, string>;

const json = (text: string) => JSON.stringify(text);
const managed = (settings: object) => json(JSON.stringify(settings));

/** The address index.html's script starts its frame with, or null when it leaves the start. */
function earlyAddress(entries: RawEntries | 'unreadable', appOrigin = APP_ORIGIN): string | null {
  const window: Record<string, unknown> = {
    localStorage: {
      getItem(key: string) {
        if (entries === 'unreadable') throw new Error('SecurityError: storage is disabled');
        return Object.hasOwn(entries, key) ? entries[key] : null;
      },
    },
  };
  const element = () => ({
    setAttribute() {},
    addEventListener() {},
    remove() {},
    src: '',
  });
  const document = {
    querySelector: () => ({ getAttribute: () => DEFAULT_START_PAGE }),
    getElementById: () => ({ ...element(), content: { querySelectorAll: () => [] } }),
    createElement: element,
    body: { moveBefore() {}, appendChild() {} },
  };
  runInNewContext(START_SCRIPT, {
    window,
    document,
    // The app's own origin, which is never a start page.
    location: { origin: appOrigin },
    URL,
    performance: { now: () => 0 },
    setTimeout: () => 0,
    requestAnimationFrame: () => 0,
  });
  const start = window.kioskStartFrame as { url: string } | undefined;
  return start?.url ?? null;
}

/** The address the app's first page view shows for the same entries. */
async function appAddress(entries: RawEntries | 'unreadable'): Promise<string> {
  if (entries === 'unreadable') {
    resetStore({});
    memoryBackend().failLoads(1);
  } else {
    resetStore(
      Object.fromEntries(
        Object.entries(entries).map(([key, raw]) => [key, decodeStoredEntry(raw)]),
      ),
    );
  }
  // As the app starts: a store that cannot be read gives the build's default.
  await loadSettings();
  return withScheme(getSetting('startPage'));
}

const OWN = 'https://own.example/board';
const FLEET = 'https://fleet.example/board';

test.each<[string, RawEntries | 'unreadable', string]>([
  [
    'a kept managed start page',
    { managedSettings: managed({ startPage: FLEET }), initialPage: json(OWN) },
    FLEET,
  ],
  ['a stored start page', { initialPage: json(OWN) }, OWN],
  ['nothing stored', {}, DEFAULT_START_PAGE],
  ['a store that cannot be read', 'unreadable', DEFAULT_START_PAGE],
  ['a stored value that is not text', { initialPage: '30' }, DEFAULT_START_PAGE],
  ['a start page typed in by hand, without JSON quotes', { initialPage: OWN }, OWN],
  ['a start page without a scheme', { initialPage: json('own.example/board') }, OWN],
  [
    'a host, a port and a path',
    { initialPage: json('example.com:8080/board') },
    'https://example.com:8080/board',
  ],
  ['a start page surrounded by spaces', { initialPage: json(`  ${OWN} \n`) }, OWN],
  [
    'damaged managed settings',
    { managedSettings: json('{"startPage":'), initialPage: json(OWN) },
    OWN,
  ],
  // Typed into the store by hand: the readers refuse them by the start page's rule.
  [
    'a stored address that is no web page',
    { initialPage: json('ftp://files.example/') },
    DEFAULT_START_PAGE,
  ],
  ['a stored empty text', { initialPage: json('') }, DEFAULT_START_PAGE],
  ['a stored script address', { initialPage: json('javascript:alert(1)') }, DEFAULT_START_PAGE],
])('%s: index.html starts the frame the app shows', async (_name, entries, shown) => {
  const app = await appAddress(entries);
  expect(app).toBe(shown);
  expect(earlyAddress(entries)).toBe(app);
});

// Whatever the page view refuses, the early frame must refuse too: else index.html would show
// the app inside itself before the app has run. It may leave a start to the app (its check of a
// web address is looser than the readers' rule), but it never starts another address.
test.each([
  ...appOriginSpellings(8081),
  'http://127.0.0.1:8082/board',
  'https://127.0.0.1:8081/',
  'http://localhost:8081/',
  'javascript:alert(1)',
  'http://shop example/',
])('index.html starts %j early only where the page view shows it', async (typed) => {
  for (const entries of <RawEntries[]>[
    { initialPage: json(typed) },
    { managedSettings: managed({ startPage: typed }) },
  ]) {
    const app = await appAddress(entries);
    const allowed = isPageAddress(app, APP_ORIGIN) ? [null, app] : [null];
    expect(allowed).toContain(earlyAddress(entries));
  }
});

test("a host's trailing dot is the app's own host, early as in the page view", () => {
  const app = 'http://kiosk.local:8081';
  expect(isPageAddress('http://kiosk.local.:8081/', app)).toBe(false);
  expect(earlyAddress({ initialPage: json('http://kiosk.local.:8081/') }, app)).toBeNull();
  expect(earlyAddress({ initialPage: json('http://kiosk.local:8082/') }, app)).not.toBeNull();
});
