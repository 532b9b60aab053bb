import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { StoredSettingKey } from '../../src/logic/settingsTable';
import { texts } from '../../src/logic/texts';
import { seedScript, storedEntries } from '../../scripts/lib/storeSeed.cjs';
import { startAppServer, type AppServer } from './appServer';
import {
  browserAvailableOrRequired,
  CHROMIUM_PATH,
  launchChromium,
  MISSING_CHROMIUM_MESSAGE,
} from './browser';
import { appVersion, EXPORT_DIR } from './buildSettings';
import { FAST_PAGE_TEXT, startPageServer, type PageServer } from './pageServer';

/** The version the app config gives, which the app bar's title shows. */
export const APP_VERSION = appVersion();
export const TITLE = texts.mainScreen.title(APP_VERSION);

/** The settings as the app keeps them in localStorage, each JSON-encoded text, by stored key. */
export type StoredSettings = Partial<Record<StoredSettingKey, string>>;

export interface OpenOptions {
  /** Installs Playwright's clock at this instant before the app's first script runs. */
  clockAt?: Date;
  /** Runs on the new context before the app is opened, e.g. to fulfil made-up addresses. */
  prepare?(context: BrowserContext): Promise<unknown>;
  /** Lets the app install its service worker; blocked otherwise, as routing needs. */
  serviceWorkers?: 'allow' | 'block';
  /** The app starts inside its screen-off range: wait for the black screen, not the app bar. */
  startsScreenOff?: boolean;
  /** Entries put into localStorage as they are, not JSON-encoded: typed in by hand. */
  typedByHand?: Readonly<Record<string, string>>;
  /**
   * Waits until the app has run (the default); with false, only until the document has
   * committed, e.g. for a test that holds the app's bundle back.
   */
  waitForApp?: boolean;
  /** Opens the app from this server instead of the suite's own (a deployment a test changes). */
  app?: AppServer;
  /**
   * Keeps the browser's HTTP cache, for a test of revalidation: Playwright turns it off in a
   * context that routes requests, so this one routes none. Only addresses on this machine may
   * be used then; a request to any other fails the test after it.
   */
  httpCache?: boolean;
}

export interface Kiosk {
  pages: PageServer;
  /** The server of the web export; what a test serves beside it is forgotten after the test. */
  app: AppServer;
  /** A fresh context with the settings stored, showing the app. */
  open(settings: StoredSettings, options?: OpenOptions): Promise<Page>;
}

/** `describe` when a browser is there (or must be, under CI), else a skip that says why. */
export const describeInBrowser: jest.Describe = browserAvailableOrRequired
  ? describe
  : describe.skip;

if (!CHROMIUM_PATH) {
  // The only way to tell a developer why nothing ran.
  console.warn(
    process.env.CI
      ? MISSING_CHROMIUM_MESSAGE
      : `Skipping the browser suite: ${MISSING_CHROMIUM_MESSAGE}`,
  );
}

const isLoopback = (url: URL) =>
  url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:';

/**
 * Starts the browser and the servers for one test file and gives every test a fresh context.
 * Everything is closed after the file, so Jest exits with nothing left running.
 */
export function useKiosk(): Kiosk {
  let browser: Browser | undefined;
  let app: AppServer | undefined;
  let pageServer: PageServer | undefined;
  const contexts: BrowserContext[] = [];
  /** Requests that left this machine from a context that could not refuse them. */
  const outside: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    app = await startAppServer(EXPORT_DIR, { recordStatuses: true });
    pageServer = await startPageServer();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    pageServer?.reset();
    app?.forgetServed();
    const left = outside.splice(0);
    if (left.length > 0) throw new Error(`Requests left this machine: ${left.join(', ')}`);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await pageServer?.close();
  });

  const ready = () => {
    if (!browser || !app || !pageServer) throw new Error('The browser suite did not start');
    return { browser, app, pages: pageServer };
  };

  return {
    get pages() {
      return ready().pages;
    },
    get app() {
      return ready().app;
    },
    async open(settings, options = {}) {
      const { browser: chromium, app: suiteServer } = ready();
      const appServer = options.app ?? suiteServer;
      const context = await chromium.newContext({
        timezoneId: 'Europe/Bratislava',
        locale: 'sk-SK',
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      // Only loopback is ever contacted; anything else a test has not fulfilled is refused here.
      if (options.httpCache) {
        context.on('request', (request) => {
          if (!isLoopback(new URL(request.url()))) outside.push(request.url());
        });
      } else {
        await context.route(
          (url) => !isLoopback(url),
          (route) => route.abort('addressunreachable'),
        );
      }
      await options.prepare?.(context);
      await context.addInitScript({
        content: seedScript(
          new URL(appServer.url).origin,
          storedEntries(settings, options.typedByHand),
        ),
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      if (options.clockAt) await page.clock.install({ time: options.clockAt });
      await page.goto(appServer.url, { waitUntil: 'commit' });
      if (options.startsScreenOff) await page.getByTestId('screen-off').waitFor();
      else if (options.waitForApp ?? true) await appStarted(page);
      return page;
    },
  };
}

/**
 * Waits until the app has run and shows its app bar. The document's load event does not say so:
 * the start page begins loading with the document, ahead of the app's bundle, and a start page
 * that never finishes holds that event back for good. Nor does a "Domov" button: index.html
 * paints a bar with one before the app runs, which the app removes in the commit that draws its
 * own. So the button is looked for in the app's root; nor would the shell's absence do alone,
 * since a document that has only just committed has no shell yet.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('#root').getByRole('button', { name: 'Domov' }).waitFor();
  await page.locator(SHELL).waitFor({ state: 'detached' });
}

/** The app bar that index.html paints until the app has run. */
export const SHELL = '#kiosk-shell';

/** Reloads the app's document, as a browser restart would, and waits until the app has run. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
  await appStarted(page);
}

/** Attribute put on an iframe to tell it apart from the one a restart creates. */
const MARK = 'data-e2e-seen';

/** Tags the iframe on screen now. */
export async function markFrame(page: Page): Promise<void> {
  await page.locator('iframe').evaluate((frame, mark) => frame.setAttribute(mark, ''), MARK);
}

/** The iframe that was not on screen when `markFrame` last ran. */
export const unmarkedFrame = (page: Page): Locator => page.locator(`iframe:not([${MARK}])`);

export const markedFrame = (page: Page): Locator => page.locator(`iframe[${MARK}]`);

/** Waits until an iframe shows `url` and its document shows `text`. */
export async function waitForPageInFrame(
  frame: Locator,
  url: string,
  text = FAST_PAGE_TEXT,
): Promise<void> {
  await frame.and(frame.page().locator(`iframe[src="${url}"]`)).waitFor();
  await frame.contentFrame().getByText(text).waitFor();
}

export const errorText = (address: string) =>
  `Nepodarilo sa načítať stránku ${address}. Skúste to znova.`;

/** The error view's countdown to its next automatic try. */
export const countdownText = /^Ďalší pokus o \d+ s\.$/;

/** Waits until the error view names `address` and counts down to its next try. */
export async function waitForErrorView(page: Page, address: string): Promise<void> {
  await page.getByText(errorText(address), { exact: true }).waitFor();
  await page.getByText(countdownText).waitFor();
}

/** Waits, in real time, until `condition` holds: for what the test's own servers saw. */
export async function waitUntil(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
