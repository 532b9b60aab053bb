// `npm run docs:screenshots`: the pictures in docs/images/, taken from the real web build in
// Chromium at 1280×800, so they show what the app looks like today. Builds its own export into
// docs/.build/ (git-ignored) with a docs-only access code, serves it on 127.0.0.1 and answers
// the made-up start page inside the browser, so nothing leaves the machine.
// Needs Chromium: $CHROMIUM_PATH, Debian's /usr/bin/chromium or the first on PATH.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import loopback from './lib/loopback.cjs';
import storeSeed from './lib/storeSeed.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_DIR = path.join(root, 'docs', '.build');
const IMAGES_DIR = path.join(root, 'docs', 'images');
const VIEWPORT = { width: 1280, height: 800 };

const ACCESS_CODE = '4711';
// The address the docs use in their examples; the browser is answered by this script.
const START_PAGE = 'https://intranet.example/board';

// A stand-in for an operator's page: enough to tell the app bar from the page under it.
const BOARD_PAGE = `<!doctype html><html lang="sk"><head><meta charset="utf-8"><title>Tabuľa</title>
<style>
  body { margin: 0; font: 20px/1.4 sans-serif; background: #f4f1ea; color: #222; }
  header { background: #2e5e4e; color: #fff; padding: 32px 48px; }
  h1 { margin: 0; font-size: 44px; }
  main { display: grid; grid-template-columns: 1fr 1fr; gap: 24px; padding: 32px 48px; }
  section { background: #fff; border-radius: 12px; padding: 20px 28px; }
  h2 { margin-top: 0; color: #2e5e4e; }
</style></head>
<body><header><h1>Vitajte v predajni</h1><p>Ponuka dňa a otváracie hodiny</p></header>
<main>
  <section><h2>Ponuka dňa</h2><p>Čerstvý chlieb – 1,90 €</p><p>Jablká, 1 kg – 1,20 €</p></section>
  <section><h2>Otváracie hodiny</h2><p>Po – Pi: 7:00 – 19:00</p><p>So: 8:00 – 13:00</p></section>
</main></body></html>`;

function build() {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'exportWeb.mjs'), '--output-dir', BUILD_DIR],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        KIOSK_ACCESS_CODE: ACCESS_CODE,
        KIOSK_DEFAULT_START_PAGE: START_PAGE,
      },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Opens the app in a fresh context. `startPage` says how the made-up start page answers:
 * with the board, or not at all (so the error view shows); `viewport` is the window's size.
 */
async function openApp(browser, app, { startPage, settings = {}, viewport = VIEWPORT }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'sk-SK',
    timezoneId: 'Europe/Bratislava',
    // The worker would answer requests itself and bypass the routes below.
    serviceWorkers: 'block',
  });
  const isLoopback = (url) => url.hostname === '127.0.0.1' || url.protocol === 'data:';
  await context.route(
    (url) => !isLoopback(url),
    (route) =>
      startPage === 'answers' && route.request().url().startsWith(START_PAGE)
        ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: BOARD_PAGE })
        : route.abort('addressunreachable'),
  );
  // The settings the app would have stored, in place before its first script runs.
  await context.addInitScript({
    content: storeSeed.seedScript(
      app.origin,
      storeSeed.storedEntries({ initialPage: START_PAGE, ...settings }),
    ),
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(app.url, { waitUntil: 'commit' });
  // The app's own bar, in the app's root: until the app has run, index.html paints one of its
  // own, which the app removes in the commit that draws its bar.
  await page.locator('#root').getByRole('button', { name: 'Domov' }).waitFor();
  await page.locator('#kiosk-shell').waitFor({ state: 'detached' });
  return { context, page };
}

const boardShown = (page) => page.frameLocator('iframe').getByText('Vitajte v predajni').waitFor();

async function openDialog(page) {
  await page.getByRole('button', { name: 'Nastavenia' }).click();
  await page.getByText('Zadaj heslo', { exact: true }).waitFor();
}

async function openSettings(page) {
  await openDialog(page);
  await page.getByLabel('Heslo', { exact: true }).fill(ACCESS_CODE);
  await page.getByRole('button', { name: 'Potvrdiť' }).click();
  await page.getByText('Settings', { exact: true }).waitFor();
}

/** Each picture: how to get there from a fresh start. */
const SHOTS = [
  {
    file: 'main-screen.png',
    startPage: 'answers',
    show: boardShown,
  },
  {
    file: 'error-view.png',
    startPage: 'unreachable',
    show: (page) => page.getByText(/^Ďalší pokus o \d+ s\.$/).waitFor(),
  },
  {
    file: 'access-dialog.png',
    startPage: 'answers',
    show: async (page) => {
      await boardShown(page);
      await openDialog(page);
    },
  },
  {
    file: 'settings-page.png',
    startPage: 'answers',
    // Tall enough for every field and "Uložiť" below them.
    viewport: { width: VIEWPORT.width, height: 900 },
    show: async (page) => {
      await boardShown(page);
      await openSettings(page);
    },
  },
  {
    file: 'settings-managed.png',
    startPage: 'answers',
    config: { restartTime: '04:30', timeout: '30' },
    show: async (page) => {
      await boardShown(page);
      await openSettings(page);
      await page.getByText('Spravované centrálne.').first().waitFor();
    },
  },
];

const executablePath = loopback.findChromium();
if (!executablePath) {
  process.stderr.write(
    'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.\n',
  );
  process.exit(1);
}

build();
mkdirSync(IMAGES_DIR, { recursive: true });
const app = await loopback.startStaticServer(BUILD_DIR);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...loopback.CHROMIUM_FLAGS],
});
try {
  for (const shot of SHOTS) {
    app.forgetServed();
    if (shot.config) app.serveBeside('/kiosk-config.json', JSON.stringify(shot.config));
    const { context, page } = await openApp(browser, app, shot);
    await shot.show(page);
    // Fonts, the dialog's fade-in and the ripple of the last press settle first.
    await page.evaluate(() => globalThis.document.fonts.ready);
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(IMAGES_DIR, shot.file) });
    process.stdout.write(`docs/images/${shot.file}\n`);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}
