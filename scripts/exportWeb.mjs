// `npm run export:web`: the web build (`expo export --platform web`), its index.html finished
// (scripts/finishWebExport.mjs) and then its service worker, made by Workbox. Extra arguments go
// to `expo export`, e.g. `-- --output-dir dist-e2e`; the browser suite builds through this same
// script.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { finishWebExport } from './finishWebExport.mjs';
import buildSettings from './lib/buildSettings.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const args = process.argv.slice(2);
/** Where `expo export` writes, read the way it reads its own option (`--output-dir D` or `=D`). */
function outputDirOf(given) {
  let dir = 'dist';
  for (const [index, arg] of given.entries()) {
    if (arg === '--output-dir') dir = given[index + 1] ?? dir;
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  }
  return path.resolve(root, dir);
}
const outputDir = outputDirOf(args);

// The build settings are checked here, before anything is built, and their warnings given on
// every run: the app config that checks them too is not evaluated afresh on every export (the
// bundler caches its work), so its warnings alone would show only now and then. A bad setting
// stops the export with its sentence alone.
try {
  const { warnings } = buildSettings.checkBuildSettings(process.env, {
    production: !args.includes('--dev'),
  });
  for (const text of warnings) process.stderr.write(`${text}\n`);
} catch (error) {
  if (!(error instanceof buildSettings.BuildSettingError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
// Said once here: the export's own reads of the app config need not say it again.
process.env[buildSettings.WARNED_MARK] = '1';

// `expo export` empties the output directory first. A kiosk-config.json that an administrator put
// there is the fleet's configuration: losing it in a redeploy would unlock every kiosk it locked.
const fleetFile = path.join(outputDir, 'kiosk-config.json');
const fleetConfig = existsSync(fleetFile) ? readFileSync(fleetFile) : undefined;

const exported = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'web', ...args], {
  cwd: root,
  env: { CI: '1', ...process.env },
  stdio: 'inherit',
});
if (fleetConfig !== undefined) {
  // Put back even when the export failed and left the directory emptied.
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(fleetFile, fleetConfig);
  process.stdout.write(`Kept ${path.relative(root, fleetFile)}\n`);
}
if (exported.status !== 0) process.exit(exported.status ?? 1);

// The build's default start page into index.html, for the script there that starts the page,
// and the app's title into the bar it paints.
await finishWebExport(outputDir, root);

// The worker serves the app's own files network-first and keeps the last copy of each, so a
// browser kiosk that starts with no network still shows the app and its error view, while a new
// build on the server is the one that loads whenever the server answers. Nothing is precached:
// Workbox serves precached files cache-first, which would show the old build first.
const { warnings } = await generateSW({
  swDest: path.join(outputDir, 'sw.js'),
  globDirectory: outputDir,
  globPatterns: [],
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  skipWaiting: true,
  clientsClaim: true,
  runtimeCaching: [
    {
      // Only the build's own files: its page and what the export writes under /_expo/static/
      // and /assets/. Never the start page or anything a frame loads, even from this origin,
      // and never kiosk-config.json, which is read fresh on purpose. Workbox copies this
      // function into the worker as text, so it must use nothing from around it.
      urlPattern: ({ url, request, sameOrigin }) =>
        sameOrigin &&
        request.destination !== 'iframe' &&
        !url.pathname.endsWith('/kiosk-config.json') &&
        (url.pathname === '/' ||
          url.pathname === '/index.html' ||
          url.pathname === '/favicon.ico' ||
          url.pathname.startsWith('/_expo/static/') ||
          url.pathname.startsWith('/assets/')),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'morva-app',
        // A network that hangs (Wi-Fi up, no route) falls back to the kept copy after 10 s;
        // the late answer still refreshes the copy for the next start.
        networkTimeoutSeconds: 10,
        // Old builds' bundles drop out once newer ones have taken their place.
        expiration: { maxEntries: 40 },
        plugins: [
          {
            // A server that answers a missing file with its index.html (a single-page
            // fallback) would otherwise have that page kept under a script's name, and every
            // later load of the script would fail from the copy. Only a 200 of the type the
            // path stands for is kept, and a page in a script's place counts as no answer, so
            // the kept copy (if any) is served. Copied into the worker as text, like the route.
            fetchDidSucceed: async ({ request, response }) => {
              const path = new URL(request.url).pathname;
              const isDocument = path === '/' || path === '/index.html';
              const type = response.headers.get('Content-Type') ?? '';
              if (response.status === 200 && !isDocument && type.startsWith('text/html')) {
                throw new Error(`${path}: a web page came back in place of the file`);
              }
              // A server error for the app's page (a proxy's 503 in a maintenance window)
              // would show in the app's place, with nothing there to try again: the kept app
              // starts instead, and its own error view and retries take over. Without a copy
              // kept yet, the server's page is all there is to show.
              if (isDocument && response.status >= 500) {
                // The worker's own cache storage: this runs in the worker, not in Node.
                // eslint-disable-next-line no-undef
                const kept = await caches.match(request, { cacheName: 'morva-app' });
                if (kept !== undefined) {
                  throw new Error(`${path}: the server answered ${response.status}`);
                }
              }
              return response;
            },
            cacheWillUpdate: async ({ request, response }) => {
              if (response.status !== 200) return null;
              const path = new URL(request.url).pathname;
              const type = (response.headers.get('Content-Type') ?? '').toLowerCase();
              const isPage = type.startsWith('text/html');
              if (path === '/' || path === '/index.html') return isPage ? response : null;
              if (path.endsWith('.js')) return type.includes('javascript') ? response : null;
              if (path.endsWith('.css')) return type.startsWith('text/css') ? response : null;
              return isPage ? null : response;
            },
          },
        ],
      },
    },
  ],
});
for (const warning of warnings) process.stderr.write(`Service worker: ${warning}\n`);
process.stdout.write(
  `Service worker written to ${path.relative(root, path.join(outputDir, 'sw.js'))}\n`,
);
