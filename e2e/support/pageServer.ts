import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** Text that the fast page shows, to find it inside the app's frame. */
export const FAST_PAGE_TEXT = 'Kiosk test page is here';

/** Text on the page that tries every way out of the app's frame. */
export const ESCAPE_PAGE_TEXT = 'Kiosk escape test page';
/** Text on the page that calls alert() again and again. */
export const ALERT_LOOP_PAGE_TEXT = 'Kiosk alert loop page';
/** Where every way out of the escape page leads; a request for it means one got through. */
export const LANDING_PATH = '/landing';
/** Where the status collector listens. */
const COLLECTOR_PATH = '/collect';

const ESCAPE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Escapes</title></head>
<body><h1>${ESCAPE_PAGE_TEXT}</h1>
<p><a href="${LANDING_PATH}" target="_top">Odkaz na celé okno</a></p>
<p><button type="button" onclick="top.location.href = '${LANDING_PATH}'">Zmeniť top.location</button></p>
<p><a href="${LANDING_PATH}" target="_blank">Odkaz do nového okna</a></p>
<p><button type="button" onclick="window.open('${LANDING_PATH}')">Otvoriť okno</button></p>
</body></html>`;

// Each alert comes back as soon as the previous one is closed, as a nagging page would.
const ALERT_LOOP_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Alerts</title></head>
<body><h1>${ALERT_LOOP_PAGE_TEXT}</h1><p>Alerts: <span id="alerts">0</span></p>
<script>
let alerts = 0;
function nag() {
  alert('Alert ' + (alerts += 1));
  document.getElementById('alerts').textContent = String(alerts);
  setTimeout(nag, 20);
}
nag();
</script></body></html>`;

/** Text on the page that takes the focus for its field every second, as a scanner page does. */
export const FOCUS_THIEF_PAGE_TEXT = 'Kiosk scanner page';
/** Text on the page that takes the focus back the moment it loses it. */
export const FOCUS_FIGHTER_PAGE_TEXT = 'Kiosk focus fighter page';
/** Text on the page that asks for full screen when its button is tapped. */
export const FULLSCREEN_PAGE_TEXT = 'Kiosk full screen page';
/** Where the focus-taking pages send every key they hear, one GET each: none should come. */
export const HEARD_PATH = '/heard';

// Everything typed on the page, into its field or anywhere else, is shown in #heard and sent
// home, where the test sees it even after the frame has gone.
const focusTakingPage = (title: string, text: string, takeFocus: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${text}</h1>
<input id="scan" aria-label="Skener" autofocus>
<p>Heard: <span id="heard"></span></p>
<script>
const scan = document.getElementById('scan');
const heard = document.getElementById('heard');
document.addEventListener('keydown', (event) => {
  heard.textContent += event.key;
  new Image().src = '${HEARD_PATH}?key=' + encodeURIComponent(event.key);
}, true);
${takeFocus}
scan.focus();
</script></body></html>`;

const FOCUS_THIEF_PAGE = focusTakingPage(
  'Scanner',
  FOCUS_THIEF_PAGE_TEXT,
  'setInterval(() => scan.focus(), 1000);',
);

const FOCUS_FIGHTER_PAGE = focusTakingPage(
  'Focus fighter',
  FOCUS_FIGHTER_PAGE_TEXT,
  `scan.addEventListener('blur', () => setTimeout(() => scan.focus(), 0));
window.addEventListener('blur', () => window.focus());`,
);

const FULLSCREEN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Full screen</title></head>
<body><h1>${FULLSCREEN_PAGE_TEXT}</h1>
<button type="button" id="go">Na celú obrazovku</button>
<p id="outcome"></p>
<script>
document.getElementById('go').addEventListener('click', () => {
  document.documentElement.requestFullscreen().then(
    () => { document.getElementById('outcome').textContent = 'granted'; },
    () => { document.getElementById('outcome').textContent = 'refused'; },
  );
});
</script></body></html>`;

/** A page that reloads itself after a second, as a board that refreshes its figures does. */
const SELF_RELOADING_PAGE = (text: string) => `<!doctype html><html><head><meta charset="utf-8">
<title>Board</title></head><body><h1>${text}</h1>
<script>setTimeout(() => location.reload(), 1000);</script></body></html>`;

/** What a proxy shows when the server behind it is down. */
export const PROXY_ERROR_TEXT = '502 Bad Gateway';
const PROXY_ERROR_PAGE = `<!doctype html><title>${PROXY_ERROR_TEXT}</title><h1>${PROXY_ERROR_TEXT}</h1>`;

/** A page that sends its own frame to `to` half a second after it has shown. */
const LEAVING_PAGE = (to: string) => `<!doctype html><html><head><meta charset="utf-8">
<title>Leaving</title></head><body><h1>${FAST_PAGE_TEXT}</h1>
<script>setTimeout(() => { location.href = ${JSON.stringify(to).replace(/</g, '\\u003c')}; }, 500);</script>
</body></html>`;

const FAST_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Fast</title></head>
<body><h1>${FAST_PAGE_TEXT}</h1></body></html>`;

export interface PageServer {
  /** A page that answers at once. */
  fastUrl: string;
  /** A page whose response starts and never ends, so its frame never finishes loading. */
  neverUrl: string;
  /** Hangs like the never-ending page while `flakyHangs` is set, and answers fast otherwise. */
  flakyUrl: string;
  /** An address on 127.0.0.1 where nothing listens, so every connection is refused. */
  refusedUrl: string;
  /** A page with a target=_top link, a top.location handler, a _blank link and window.open. */
  escapeUrl: string;
  /** A page that calls alert() again and again. */
  alertLoopUrl: string;
  /** A collector of status reports: takes a POST, keeps its body and answers 204 without CORS. */
  collectorUrl: string;
  /** The bodies that reached the collector, parsed as JSON, in order. */
  collected(): unknown[];
  flakyHangs: boolean;
  /** A page that keeps taking the focus for its field (every second). */
  focusThiefUrl: string;
  /** A page that takes the focus back for its field and its window whenever it loses it. */
  focusFighterUrl: string;
  /** A page whose button asks for full screen. */
  fullscreenUrl: string;
  /**
   * Answers 502, as a proxy whose backend is down, while `serverFails` is set, and the fast
   * page otherwise; every answer allows other origins to read it (CORS).
   */
  serverErrorUrl: string;
  serverFails: boolean;
  /**
   * Answers 502 without CORS headers, as a proxy's own error page comes, while `proxyFails` is
   * set, and the fast page otherwise: the browser lets the app see no status of it.
   */
  proxyErrorUrl: string;
  proxyFails: boolean;
  /** Resets every HEAD request and serves the fast page to GET. */
  headResetUrl: string;
  /**
   * Answers HEAD with this status (405 or 501: a server that serves no HEAD) and GET with the
   * fast page, or with 503 while `getFails` is set; every answer allows other origins to read it.
   */
  headUnservedUrl(status: 405 | 501): string;
  getFails: boolean;
  /** A page that reloads itself every second; its connections are reset while `reloadsFail`. */
  selfReloadingUrl: string;
  reloadsFail: boolean;
  /** A page that shows, then sends its own frame to `to` (`location.href = to`). */
  leavingUrl(to: string): string;
  /** How many GET requests reached a path (the app's reachability checks are not GETs). */
  gets(path: string): number;
  /** Forgets counts and modes between tests. */
  reset(): void;
  close(): Promise<void>;
}

async function listen(server: net.Server): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return (server.address() as AddressInfo).port;
}

/** A port that was bound a moment ago and is free again: nothing answers there. */
async function refusedPort(): Promise<number> {
  const probe = net.createServer();
  const port = await listen(probe);
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The pages that the app is pointed at, all on 127.0.0.1. */
export async function startPageServer(): Promise<PageServer> {
  const counts = new Map<string, number>();
  const collected: unknown[] = [];
  const hanging = new Set<http.ServerResponse>();

  const hang = (response: http.ServerResponse, isHead: boolean) => {
    // Headers and the start of the body arrive, the end never does.
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    if (!isHead) response.write('<!doctype html><html><body><p>Still loading');
    hanging.add(response);
    response.on('close', () => hanging.delete(response));
  };
  const answer = (response: http.ServerResponse, isHead: boolean, body = FAST_PAGE) => {
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(isHead ? undefined : body);
  };

  const pages: PageServer = {
    fastUrl: '',
    neverUrl: '',
    flakyUrl: '',
    refusedUrl: '',
    escapeUrl: '',
    alertLoopUrl: '',
    collectorUrl: '',
    collected: () => [...collected],
    flakyHangs: true,
    focusThiefUrl: '',
    focusFighterUrl: '',
    fullscreenUrl: '',
    serverErrorUrl: '',
    serverFails: true,
    proxyErrorUrl: '',
    proxyFails: true,
    headResetUrl: '',
    headUnservedUrl: () => '',
    getFails: false,
    selfReloadingUrl: '',
    reloadsFail: false,
    leavingUrl: (to) => `${origin}/leaves?${new URLSearchParams({ to })}`,
    gets: (path) => counts.get(path) ?? 0,
    reset() {
      counts.clear();
      collected.splice(0);
      pages.flakyHangs = true;
      pages.serverFails = true;
      pages.proxyFails = true;
      pages.reloadsFail = false;
      pages.getFails = false;
      for (const response of hanging) response.destroy();
    },
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const server = http.createServer((request, response) => {
    const { pathname, searchParams } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const isHead = request.method === 'HEAD';
    if (request.method === 'GET') counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    if (pathname === COLLECTOR_PATH) {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        try {
          collected.push(JSON.parse(body));
        } catch {
          collected.push({ unreadable: body });
        }
        response.writeHead(204).end();
      });
      return;
    }
    if (pathname === '/fast') answer(response, isHead);
    else if (pathname === '/never') hang(response, isHead);
    else if (pathname === '/flaky') (pages.flakyHangs ? hang : answer)(response, isHead);
    else if (pathname === '/escapes') answer(response, isHead, ESCAPE_PAGE);
    else if (pathname === '/alerts') answer(response, isHead, ALERT_LOOP_PAGE);
    else if (pathname === LANDING_PATH) answer(response, isHead);
    else if (pathname === '/leaves')
      answer(response, isHead, LEAVING_PAGE(searchParams.get('to') ?? ''));
    else if (pathname === '/focus-thief') answer(response, isHead, FOCUS_THIEF_PAGE);
    else if (pathname === '/focus-fighter') answer(response, isHead, FOCUS_FIGHTER_PAGE);
    else if (pathname === HEARD_PATH) response.writeHead(204).end();
    else if (pathname === '/fullscreen') answer(response, isHead, FULLSCREEN_PAGE);
    else if (pathname === '/server-error') {
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (pages.serverFails) {
        response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(isHead ? undefined : '<!doctype html><h1>502 Bad Gateway</h1>');
      } else answer(response, isHead);
    } else if (pathname === '/behind-proxy') {
      if (pages.proxyFails) {
        response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(isHead ? undefined : PROXY_ERROR_PAGE);
      } else answer(response, isHead);
    } else if (pathname === '/head-reset') {
      if (isHead) request.socket.destroy();
      else answer(response, isHead);
    } else if (pathname.startsWith('/head-unserved/')) {
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (isHead) response.writeHead(Number(pathname.slice('/head-unserved/'.length))).end();
      else if (pages.getFails)
        response.writeHead(503, { 'Content-Type': 'text/plain' }).end('Down');
      else answer(response, isHead);
    } else if (pathname === '/self-reloading') {
      if (pages.reloadsFail) request.socket.destroy();
      else answer(response, isHead, SELF_RELOADING_PAGE(FAST_PAGE_TEXT));
    } else response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });

  const port = await listen(server);
  const origin = `http://127.0.0.1:${port}`;
  pages.fastUrl = `${origin}/fast`;
  pages.neverUrl = `${origin}/never`;
  pages.flakyUrl = `${origin}/flaky`;
  pages.refusedUrl = `http://127.0.0.1:${await refusedPort()}/refused`;
  pages.escapeUrl = `${origin}/escapes`;
  pages.alertLoopUrl = `${origin}/alerts`;
  pages.collectorUrl = `${origin}${COLLECTOR_PATH}`;
  pages.focusThiefUrl = `${origin}/focus-thief`;
  pages.focusFighterUrl = `${origin}/focus-fighter`;
  pages.fullscreenUrl = `${origin}/fullscreen`;
  pages.serverErrorUrl = `${origin}/server-error`;
  pages.proxyErrorUrl = `${origin}/behind-proxy`;
  pages.headResetUrl = `${origin}/head-reset`;
  pages.headUnservedUrl = (status) => `${origin}/head-unserved/${status}`;
  pages.selfReloadingUrl = `${origin}/self-reloading`;
  return pages;
}
