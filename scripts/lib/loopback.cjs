// Shared by the browser suite and the benchmark: the web export served on 127.0.0.1, and how
// Debian's Chromium is found and started. Plain CommonJS so both Jest and Node's ESM can load it.
const { createHash } = require('node:crypto');
const { accessSync, constants, promises: fs } = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { pipeline } = require('node:stream');

const HOST = '127.0.0.1';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

async function isFile(file) {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

// The export's scripts under /_expo/static/ carry a hash of their content in their names: a
// changed file gets a new name, so a browser may keep each one for good.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The Cache-Control a deployment should send for a path of the web export: immutable for the
 * hashed files under /_expo/static/; everything else (index.html above all, which names the
 * current scripts) is checked with the server on every load.
 */
function cacheControlFor(pathname) {
  return pathname.startsWith('/_expo/static/') ? IMMUTABLE : 'no-cache';
}

/**
 * Headers on every file of the export, wherever it is deployed. The app is never framed: a page
 * that sends its frame to the app's address gets the browser's refusal, not a second kiosk inside
 * the first (index.html stops there too, for a server that does not send this). And the app asks
 * for an agent cluster of its own origin, which lets the browser keep it in a process apart from
 * a busy page of the same site.
 */
const APP_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Origin-Agent-Cluster': '?1',
};

/**
 * A file's entity tag as nginx makes it by default, from its modification time and size: a
 * changed file gets another, so a browser that revalidates an unchanged one gets a 304.
 */
function entityTagOf(stats) {
  return `"${Math.floor(stats.mtimeMs / 1000).toString(16)}-${stats.size.toString(16)}"`;
}

/** Whether the request's If-None-Match names the entity tag (weak or strong, or `*`). */
function isUnchanged(request, entityTag) {
  const given = request.headers['if-none-match'];
  if (given === undefined) return false;
  return given
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === entityTag || tag === '*');
}

/** A reply that is only its status, with the status's name as the body. */
function answerWithStatus(response, status) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(`${status} ${http.STATUS_CODES[status] ?? ''}\n`);
}

/**
 * Serves a web export, on 127.0.0.1 at a free port unless `host` and `port` say otherwise.
 * Addresses of the app (no extension) that name no file get index.html, as a single-page app
 * expects; a missing file (a name with an extension: a script, kiosk-config.json) is a 404;
 * nothing outside the export is ever served, and every request gets a status, never an empty
 * reply. By default nothing may be cached (`no-store`); `{ caching: 'deployed' }` sends the
 * headers of cacheControlFor. Every file carries an ETag, as nginx sends one: a browser that
 * revalidates a file that has not changed (kiosk-config.json every 5 minutes) gets a 304.
 * `serveBeside` answers one more address from memory (a file put beside the export for one
 * test) until `forgetServed`, so the export on disk stays the same for every test. With
 * `{ recordStatuses: true }`, for the tests that count them, it keeps the status of every answer
 * with a file; `npm run serve`, which serves kiosks for months, keeps nothing per request.
 */
async function startStaticServer(
  root,
  { caching = 'none', host = HOST, port = 0, recordStatuses = false } = {},
) {
  const base = path.resolve(root);
  const served = new Map();
  /** The statuses of the answers with a file, by path, where they are recorded. */
  const answers = new Map();
  const answered = (pathname, status) => {
    if (!recordStatuses) return;
    if (!answers.has(pathname)) answers.set(pathname, []);
    answers.get(pathname).push(status);
  };
  const server = http.createServer((request, response) => {
    (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', `http://${HOST}`).pathname);
      } catch {
        answerWithStatus(response, 400);
        return;
      }
      const extra = served.get(pathname);
      if (extra) {
        const status = isUnchanged(request, extra.headers.ETag) ? 304 : 200;
        answered(pathname, status);
        response.writeHead(status, extra.headers);
        response.end(request.method === 'HEAD' || status === 304 ? undefined : extra.body);
        return;
      }
      let file = path.join(base, pathname);
      if (file !== base && !file.startsWith(base + path.sep)) {
        response.writeHead(403).end();
        return;
      }
      const isServedFile = await isFile(file);
      if (!isServedFile && path.extname(pathname) !== '') {
        // A missing file is missing. The page in its place would be taken for the file: a
        // chunk of an older build that fails with "Unexpected token '<'" and is kept under the
        // chunk's name, or a fleet file that is no JSON. Only the app's own addresses (no
        // extension) get index.html.
        answerWithStatus(response, 404);
        return;
      }
      if (!isServedFile) file = path.join(base, 'index.html');
      // Opened before the status goes out, so that a file missing after all (index.html of an
      // export that is being replaced) is answered 404 rather than with an empty reply.
      let opened;
      let entityTag;
      try {
        opened = await fs.open(file, 'r');
        entityTag = entityTagOf(await opened.stat());
      } catch {
        await opened?.close();
        answerWithStatus(response, 404);
        return;
      }
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const cacheControl =
        caching === 'deployed' ? cacheControlFor(isServedFile ? pathname : '/') : 'no-store';
      const status = isUnchanged(request, entityTag) ? 304 : 200;
      answered(pathname, status);
      response.writeHead(status, {
        'Content-Type': type,
        'Cache-Control': cacheControl,
        ETag: entityTag,
        ...APP_HEADERS,
      });
      if (request.method === 'HEAD' || status === 304) {
        await opened.close();
        response.end();
        return;
      }
      // Either side failing or going away closes the other, and with it the file.
      pipeline(opened.createReadStream(), response, () => undefined);
    })().catch(() => {
      // Once the status is out, cutting the reply short is all that is left.
      if (response.headersSent) response.destroy();
      else answerWithStatus(response, 500);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const origin = `http://${host}:${server.address().port}`;
  return {
    url: `${origin}/`,
    origin,
    serveBeside(pathname, body) {
      const type = CONTENT_TYPES[path.extname(pathname).toLowerCase()] ?? 'text/plain';
      const digest = createHash('sha256').update(body).digest('hex').slice(0, 16);
      served.set(pathname, {
        body,
        // Checked with the server at every use, as a deployment serves kiosk-config.json.
        headers: { 'Content-Type': type, 'Cache-Control': 'no-cache', ETag: `"${digest}"` },
      });
    },
    forgetServed: () => {
      served.clear();
      answers.clear();
    },
    statusesOf(pathname) {
      if (!recordStatuses) {
        throw new Error('Only a server started with { recordStatuses: true } keeps the statuses');
      }
      return [...(answers.get(pathname) ?? [])];
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Without these Chromium reaches out to Google's services at every start, and on a closed
// network those attempts fail loudly and slow the start down.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: $CHROMIUM_PATH, Debian's, or the first on PATH; null when none. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

module.exports = {
  startStaticServer,
  cacheControlFor,
  APP_HEADERS,
  CHROMIUM_FLAGS,
  findChromium,
};
