// The start pages for the device flows, served on the CI runner and reached from the emulator
// through `adb reverse tcp:8791 tcp:8791` at http://127.0.0.1:8791/. A second port, which only
// the runner reaches, takes the pages down and up again: POST /down closes the pages' port (the
// app then meets a refused connection), POST /up opens it again.
import http from 'node:http';

const PAGES_PORT = 8791;
const CONTROL_PORT = 8790;
const HOST = '127.0.0.1';

const page = (title, body) => `<!doctype html>
<html lang="sk"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:20px sans-serif;margin:24px} a,button,input{display:block;margin:16px 0;font:inherit}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

const PAGES = {
  '/start': page(
    'Úvodná stránka kiosku',
    `<a href="/opened" target="_blank">Odkaz do nového okna</a>
<button onclick="window.open('/opened')">Otvoriť okno</button>
<label>Vybrať súbor <input type="file"></label>
<label>Odfotiť <input type="file" accept="image/*" capture="environment"></label>
<a href="/file.bin" download>Stiahnuť súbor</a>
<button id="dialogs">Dialógy stránky</button>
<button id="camera">Kamera</button>
<p id="result"></p>
<p id="choosers"></p>
<script>
  const result = document.getElementById('result');
  // Each file input answered as cancelled counts here: an input whose chooser was never
  // answered would take no further tap at all.
  let cancelled = 0;
  for (const input of document.querySelectorAll('input[type=file]')) {
    input.addEventListener('cancel', () => {
      cancelled += 1;
      document.getElementById('choosers').textContent = 'Výber súboru zrušený: ' + cancelled;
    });
  }
  document.getElementById('dialogs').onclick = () => {
    alert('upozornenie');
    const confirmed = confirm('potvrdiť?');
    const answer = prompt('odpoveď?', 'predvolená');
    result.textContent = 'confirm ' + confirmed + ', prompt ' + answer;
  };
  document.getElementById('camera').onclick = () => {
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => { result.textContent = 'kamera povolená'; },
      (error) => { result.textContent = 'kamera odmietnutá: ' + error.name; },
    );
  };
</script>`,
  ),
  '/opened': page('Otvorená stránka', '<p>Táto stránka sa otvorila z odkazu.</p>'),
  // The start page's partner in the pages in turn.
  '/second': page('Druhá stránka na striedanie', '<p>Táto stránka sa strieda s úvodnou.</p>'),
  // Takes the focus for its field every second, back at once when it loses it, and for its
  // window too; every key it hears goes to /heard, and each load shows how many came so far.
  '/scanner': page(
    'Skenovacia stránka',
    `<input id="scan" aria-label="Skener" autofocus>
<p id="heard">Stránka počula: ?</p>
<script>
  const scan = document.getElementById('scan');
  fetch('/heard-count').then((answer) => answer.text()).then((count) => {
    document.getElementById('heard').textContent = 'Stránka počula: ' + count;
  });
  document.addEventListener('keydown', (event) => {
    navigator.sendBeacon('/heard?key=' + encodeURIComponent(event.key));
  }, true);
  scan.addEventListener('blur', () => setTimeout(() => scan.focus(), 0));
  window.addEventListener('blur', () => window.focus());
  setInterval(() => scan.focus(), 1000);
  scan.focus();
</script>`,
  ),
  // A second after its load it posts a form to another host (localhost is not 127.0.0.1), as a
  // sign-in that moved elsewhere does.
  '/leaver': page(
    'Odchádzajúca stránka',
    `<form id="away" method="post" action="http://localhost:${PAGES_PORT}/sso"></form>
<script>setTimeout(() => document.getElementById('away').submit(), 1000);</script>`,
  ),
};

/** How often a key reached /heard, and how often /loads was loaded. */
let keysHeard = 0;
let loads = 0;

function servePages(request, response) {
  const { pathname } = new URL(request.url, `http://${HOST}`);
  if (pathname === '/file.bin') {
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': 'attachment; filename="subor.bin"',
    });
    response.end(Buffer.alloc(4096));
    return;
  }
  if (pathname === '/heard') {
    keysHeard += 1;
    response.writeHead(204).end();
    return;
  }
  if (pathname === '/heard-count') {
    response.writeHead(200, { 'Content-Type': 'text/plain' }).end(String(keysHeard));
    return;
  }
  if (pathname === '/loads') {
    loads += 1;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(page('Počítaná stránka', `<p>Načítanie č. ${loads}</p>`));
    return;
  }
  const html = PAGES[pathname];
  response.writeHead(html ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(html ?? page('Nenájdené', ''));
}

let pages = null;

function pagesUp() {
  if (pages) return Promise.resolve();
  pages = http.createServer(servePages);
  return new Promise((resolve) => pages.listen(PAGES_PORT, HOST, resolve));
}

function pagesDown() {
  if (!pages) return Promise.resolve();
  const closing = pages;
  pages = null;
  closing.closeAllConnections();
  return new Promise((resolve) => closing.close(() => resolve()));
}

const control = http.createServer(async (request, response) => {
  if (request.method === 'POST' && request.url === '/down') await pagesDown();
  else if (request.method === 'POST' && request.url === '/up') await pagesUp();
  else {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(204).end();
});

await pagesUp();
control.listen(CONTROL_PORT, HOST, () => {
  console.log(`Pages on http://${HOST}:${PAGES_PORT}/start, control on port ${CONTROL_PORT}`);
});
