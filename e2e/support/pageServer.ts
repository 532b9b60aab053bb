import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** Text that the fast page shows, to find it inside the app's frame. */
export const FAST_PAGE_TEXT = 'Kiosk test page is here';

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
  flakyHangs: boolean;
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
  const answer = (response: http.ServerResponse, isHead: boolean) => {
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(isHead ? undefined : FAST_PAGE);
  };

  const pages: PageServer = {
    fastUrl: '',
    neverUrl: '',
    flakyUrl: '',
    refusedUrl: '',
    flakyHangs: true,
    gets: (path) => counts.get(path) ?? 0,
    reset() {
      counts.clear();
      pages.flakyHangs = true;
      for (const response of hanging) response.destroy();
    },
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const isHead = request.method === 'HEAD';
    if (request.method === 'GET') counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    if (pathname === '/fast') answer(response, isHead);
    else if (pathname === '/never') hang(response, isHead);
    else if (pathname === '/flaky') (pages.flakyHangs ? hang : answer)(response, isHead);
    else response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });

  const port = await listen(server);
  const origin = `http://127.0.0.1:${port}`;
  pages.fastUrl = `${origin}/fast`;
  pages.neverUrl = `${origin}/never`;
  pages.flakyUrl = `${origin}/flaky`;
  pages.refusedUrl = `http://127.0.0.1:${await refusedPort()}/refused`;
  return pages;
}
