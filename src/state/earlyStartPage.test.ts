/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { DEFAULT_START_PAGE } from '@/config';
import { allowingPages, frameSourcesFor } from '@/logic/allowedHosts';
import { isPageAddress } from '@/logic/navigation';
import { cycleEntries, everyCyclePage, type CyclePages } from '@/logic/pageCycle';
import { planPhaseAt } from '@/logic/pagePlan';
import { screenPhaseAt } from '@/logic/screenOffRange';
import { decodeStoredEntry } from '@/logic/storedKeys';
import { getManagedSetting, getSetting, loadSettings } from '@/state/settings';
import { appOriginSpellings } from '@test/appOriginSpellings';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';

/*
 * public/index.html starts the start page's frame before the app's bundle has run, and the first
 * page view takes that frame over only when it would show the very same address under the very
 * same frame policy. The export builds that start script from the app's own rules
 * (src/platform/webview/earlyStart.web.ts); this table runs the script as the export builds it
 * over each stored state, and the app's own readers over the same state.
 */

/** The origin the script runs on here, and the app's: no start page may be there. */
const APP_ORIGIN = 'http://127.0.0.1:8081';

/** The moment both start, on the wall clock of Bratislava (the Jest config's zone). */
const NOW = new Date(2026, 5, 10, 12, 0).getTime();

/** The script's clock: `new Date()` and `Date.now()` are NOW; dates of given fields are as ever. */
class DateAtNow extends Date {
  constructor(...fields: ConstructorParameters<typeof Date> | []) {
    super(...((fields.length === 0 ? [NOW] : fields) as [number]));
  }

  static override now() {
    return NOW;
  }
}

jest.mock('@/platform/webview', () => ({
  ...jest.requireActual<object>('@test/fakes/fakeWebView'),
  APP_ORIGIN: 'http://127.0.0.1:8081',
}));

/** The start script exactly as scripts/finishWebExport.mjs writes it into the export. */
let START_SCRIPT = '';
beforeAll(() => {
  const finish = path.join(__dirname, '../../scripts/finishWebExport.mjs');
  const built = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { buildEarlyStartScript } from ${JSON.stringify(finish)};
process.stdout.write(buildEarlyStartScript());`,
    ],
    { encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(built.stderr);
  START_SCRIPT = built.stdout;
});

/** localStorage's raw entries, as the browser keeps them. */
type RawEntries = Record<string, string>;

const json = (text: string) => JSON.stringify(text);
const managed = (settings: object) => json(JSON.stringify(settings));

type Listener = (event: unknown) => void;

/** What the document's elements need to be for the script. */
class ElementStandIn {
  readonly attributes = new Map<string, string>();
  readonly listeners = new Map<string, Listener[]>();
  id = '';
  httpEquiv = '';
  content = '';
  src = '';
  constructor(
    readonly tagName: string,
    private readonly log: string[],
  ) {}
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return name === 'content' ? this.content : (this.attributes.get(name) ?? null);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((kept) => kept !== listener),
    );
  }
  dispatch(type: string, event: unknown = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  remove() {
    this.log.push(`removed ${this.tagName}`);
  }
}

interface StartFrameSeen {
  frame: ElementStandIn;
  url: string;
  loaded: boolean;
  events: { kind: string; historyLength: number }[];
  restart(): void;
  release(): void;
}

/** index.html's start script over these entries: what it left for the app, and what it did. */
function runStartScript(
  entries: RawEntries | 'unreadable',
  { appOrigin = APP_ORIGIN, defaultStartPage = DEFAULT_START_PAGE } = {},
) {
  const log: string[] = [];
  const history = { length: 1 };
  const window: Record<string, unknown> = {
    history,
    localStorage: {
      getItem(key: string) {
        if (entries === 'unreadable') throw new Error('SecurityError: storage is disabled');
        return Object.hasOwn(entries, key) ? entries[key] : null;
      },
    },
  };
  const byId = new Map<string, ElementStandIn>();
  const documentListeners = new ElementStandIn('document', log);
  const document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="kiosk-default-start-page"]'
        ? { getAttribute: () => defaultStartPage }
        : null,
    getElementById: (id: string) => byId.get(id) ?? null,
    createElement: (tag: string) => new ElementStandIn(tag, log),
    head: {
      appendChild(child: ElementStandIn) {
        byId.set(child.id, child);
        log.push(`head: ${child.content}`);
      },
    },
    body: {
      moveBefore() {},
      appendChild: (child: ElementStandIn) => log.push(`body: ${child.tagName} ${child.src}`),
    },
    addEventListener: documentListeners.addEventListener.bind(documentListeners),
    removeEventListener: documentListeners.removeEventListener.bind(documentListeners),
  };
  runInNewContext(START_SCRIPT, {
    window,
    document,
    location: { origin: appOrigin },
    URL,
    Date: DateAtNow,
    performance: { now: () => 0 },
  });
  const early = window.kioskEarlyStart as { frame?: StartFrameSeen; settingsLocked: boolean };
  return {
    early,
    /** The address the frame was started with, or null where the start is left to the app. */
    startPage: early.frame?.url ?? null,
    /** The frame policy put in force, as its sources. */
    policy: byId.get('kiosk-frame-policy')?.content,
    log,
    history,
    violation: (directive: string) =>
      documentListeners.dispatch('securitypolicyviolation', { effectiveDirective: directive }),
  };
}

/** What the app's first start shows for the same entries. */
async function appStart(entries: RawEntries | 'unreadable') {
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
  // As the app starts: a store that cannot be read gives every setting's default.
  await loadSettings();
  // The first page view's first page, under the list with every page's host (PublicPageView).
  const pages: CyclePages = {
    startPage: getSetting('startPage'),
    rotation: getSetting('rotationPages'),
    rotationSeconds: getSetting('rotationSeconds'),
    plan: getSetting('pagePlan'),
  };
  const planned = planPhaseAt(new Date(NOW), pages.plan)?.phase ?? null;
  const url = cycleEntries(pages, planned)[0]!.address;
  // Inside the night's range the app shows black and mounts no page view (NightSchedule).
  const night = screenPhaseAt(new Date(NOW), getSetting('screenOff'));
  const dark = night.kind === 'scheduled' && night.off;
  const shown = !dark && isPageAddress(url, APP_ORIGIN);
  const allowed = allowingPages(getSetting('allowedHosts'), everyCyclePage(pages));
  const sources = shown ? frameSourcesFor(allowed, url) : undefined;
  return {
    url,
    // The page view shows no address on the app's own origin.
    startPage: shown ? url : null,
    policy: sources === undefined ? undefined : `frame-src ${sources.join(' ') || "'none'"}`,
    locked: getManagedSetting('settingsLocked') === true,
  };
}

const OWN = 'https://own.example/board';
const FLEET = 'https://fleet.example/board';

test.each<[string, RawEntries | 'unreadable', string | null]>([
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
  [
    "a stored host with a trailing dot, which the setting's rule refuses",
    { initialPage: json('http://kiosk.local.:8081/') },
    DEFAULT_START_PAGE,
  ],
  [
    'a plan whose range holds now',
    { initialPage: json(OWN), pagePlan: json(`11:00-13:00 ${FLEET}`) },
    FLEET,
  ],
  [
    'a plan whose ranges hold at other times',
    { initialPage: json(OWN), pagePlan: json(`06:00-11:00 ${FLEET}\n13:00-06:00 ${FLEET}`) },
    OWN,
  ],
  [
    "a kept managed plan, as the fleet's list of lines",
    { initialPage: json(OWN), managedSettings: managed({ pagePlan: `11:30-12:30 ${FLEET}` }) },
    FLEET,
  ],
  [
    'a plan typed by hand that its rule refuses',
    { initialPage: json(OWN), pagePlan: json(`11:00-13:00 ${FLEET}\n12:00-14:00 x.example`) },
    OWN,
  ],
  [
    'pages in turn, which begin with the start page',
    { initialPage: json(OWN), rotationPages: json(FLEET) },
    OWN,
  ],
  [
    'a start inside the night range',
    { initialPage: json(OWN), screenOff: json('22:00-13:00') },
    null,
  ],
  [
    "a start inside the fleet's night range",
    { initialPage: json(OWN), managedSettings: managed({ screenOff: '11:00-11:01' }) },
    OWN,
  ],
  [
    "a start inside the fleet's night range, over the kiosk's own",
    {
      initialPage: json(OWN),
      screenOff: json('01:00-02:00'),
      managedSettings: managed({ screenOff: '11:59-12:01' }),
    },
    null,
  ],
  [
    'a night range typed by hand that its rule refuses',
    { initialPage: json(OWN), screenOff: json('11:00-11:00') },
    OWN,
  ],
  [
    "a managed start page on the app's own origin, which the fleet may not set either",
    { managedSettings: managed({ startPage: `${APP_ORIGIN}/` }), initialPage: json(OWN) },
    OWN,
  ],
])('%s: index.html starts the frame the app shows', async (_name, entries, shown) => {
  const app = await appStart(entries);
  expect(app.startPage).toBe(shown);
  expect(runStartScript(entries).startPage).toBe(app.startPage);
});

// Whatever the page view refuses, the early frame refuses too: else index.html would show the
// app inside itself before the app has run.
test.each([
  ...appOriginSpellings(8081),
  'http://127.0.0.1:8082/board',
  'https://127.0.0.1:8081/',
  'http://localhost:8081/',
  'javascript:alert(1)',
  'http://shop example/',
])('index.html starts %j early exactly where the page view shows it', async (typed) => {
  for (const entries of <RawEntries[]>[
    { initialPage: json(typed) },
    { managedSettings: managed({ startPage: typed }) },
  ]) {
    const app = await appStart(entries);
    expect(runStartScript(entries).startPage).toBe(app.startPage);
  }
});

// The build's default is held to no form rule but the scheme's: a trailing dot may reach it.
test("a host's trailing dot is the app's own host, early as in the page view", () => {
  const appOrigin = 'http://kiosk.local:8081';
  const early = (defaultStartPage: string) => runStartScript({}, { appOrigin, defaultStartPage });
  expect(isPageAddress('http://kiosk.local.:8081/', appOrigin)).toBe(false);
  expect(early('http://kiosk.local.:8081/').startPage).toBeNull();
  expect(early('http://kiosk.local:8082/').startPage).toBe('http://kiosk.local:8082/');
});

describe('the frame policy', () => {
  test.each<[string, RawEntries]>([
    ['no list', { initialPage: json(OWN) }],
    [
      'a stored list',
      { initialPage: json(OWN), allowedHosts: json('shop.example, *.cdn.example') },
    ],
    [
      "the fleet's list over the stored one",
      {
        initialPage: json(OWN),
        allowedHosts: json('shop.example'),
        managedSettings: managed({ allowedHosts: 'menu.example' }),
      },
    ],
    ['a list typed by hand that its rule refuses', { allowedHosts: json('https://shop.example/') }],
    ['an empty list, every host', { allowedHosts: json('') }],
    [
      'a list beside pages in turn and a plan, whose hosts are allowed too',
      {
        initialPage: json(OWN),
        allowedHosts: json('shop.example'),
        rotationPages: json('https://board.example/ 20\nhttps://shop.example/x'),
        pagePlan: json('06:00-11:00 https://menu.example/'),
      },
    ],
    [
      'a list with the plan’s page first',
      {
        initialPage: json(OWN),
        allowedHosts: json('shop.example'),
        pagePlan: json('11:00-13:00 https://menu.example/'),
      },
    ],
    [
      'a list with a start page on the app’s own origin, shown by nobody',
      { initialPage: json(`${APP_ORIGIN}/`), allowedHosts: json('shop.example') },
    ],
  ])('%s: index.html puts in force what the first page view asks for', async (_name, entries) => {
    const app = await appStart(entries);
    expect(runStartScript(entries).policy).toBe(app.policy);
  });

  test('is in force before the frame is put in, so that its first navigation is judged', () => {
    const { log } = runStartScript({ initialPage: json(OWN), allowedHosts: json('shop.example') });
    expect(log).toEqual([
      'head: frame-src http://shop.example:* https://shop.example:* http://shop.example.:* https://shop.example.:* http://own.example:* https://own.example:* http://own.example.:* https://own.example.:*',
      `body: iframe ${OWN}`,
    ]);
  });
});

test.each<[string, RawEntries, boolean]>([
  ['locked by the fleet', { managedSettings: managed({ settingsLocked: true }) }, true],
  ['not locked', { managedSettings: managed({ settingsLocked: false }) }, false],
  [
    'a hash the gate could not check, kept by hand',
    { managedSettings: managed({ accessCodeHash: 'sha256$00$00' }) },
    true,
  ],
  ['nothing managed', {}, false],
])('the settings %s: index.html hides the gear as the app does', async (_name, entries, locked) => {
  expect((await appStart(entries)).locked).toBe(locked);
  expect(runStartScript(entries).early.settingsLocked).toBe(locked);
});

describe('what the start frame does before the app takes it', () => {
  const listed = { initialPage: json(OWN), allowedHosts: json('shop.example') };

  test('its loads and the policy’s refusals are noted in order, with the history’s length', () => {
    const { early, history, violation } = runStartScript(listed);
    const start = early.frame!;
    history.length = 2;
    violation('frame-src');
    // Another directive's refusal is none of the frame's.
    violation('script-src');
    history.length = 3;
    start.frame.dispatch('load');
    expect(start.loaded).toBe(true);
    expect(start.events).toEqual([
      { kind: 'refusal', historyLength: 2 },
      { kind: 'load', historyLength: 3 },
    ]);

    // Home starts it afresh.
    start.restart();
    expect(start.loaded).toBe(false);
    expect(start.events).toEqual([]);
  });

  test('once a page view has it, it notes nothing more', () => {
    const { early, violation } = runStartScript(listed);
    const start = early.frame!;
    // As a page view takes it (startFrame.web.ts).
    early.frame = undefined;
    start.release();
    start.frame.dispatch('load');
    violation('frame-src');
    expect(start.events).toEqual([]);
  });
});
