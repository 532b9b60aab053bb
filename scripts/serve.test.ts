/** @jest-environment node */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './lib/loopback.cjs';

const script = path.join(__dirname, 'serve.mjs');

let exportDir: string;
beforeEach(() => {
  exportDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-serve-'));
});
afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

describe('npm run serve', () => {
  test.each([
    ['no export folder', () => 'no-such-export'],
    ['an export folder without index.html', () => exportDir],
  ])('with %s exits at once, saying what to run', (_, dir) => {
    const run = serve(['--dir', dir(), '--port', '0']);
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`${dir()}/ is missing: run npm run export:web first.\n`);
    expect(run.stdout).toBe('');
  });

  test('--help prints the options and exits', () => {
    const run = serve(['--help']);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(
      /^Usage: npm run serve -- \[--host HOST\] \[--port PORT\] \[--dir DIR\]\n/,
    );
    expect(run.stdout).toContain('--dir DIR');
    expect(run.stderr).toBe('');
  });

  test.each([
    [['--port', 'abc'], 'npm run serve: "abc" is not a port; give --port 1 to 65535.'],
    [['--port', '80abc'], 'npm run serve: "80abc" is not a port; give --port 1 to 65535.'],
    [['--port', '65536'], 'npm run serve: "65536" is not a port; give --port 1 to 65535.'],
    [['--port'], 'npm run serve: --port needs a value; see npm run serve -- --help.'],
    [['--prot', '80'], 'npm run serve: unknown option --prot; see npm run serve -- --help.'],
    [['dist'], 'npm run serve: unexpected argument dist; see npm run serve -- --help.'],
    [
      ['--host', 'kiosk.invalid', '--port', '0'],
      'npm run serve: kiosk.invalid is not an address of this machine: choose another --host.',
    ],
  ])('%j exits with one sentence, never a stack trace', (args, sentence) => {
    writeFileSync(path.join(exportDir, 'index.html'), '<!doctype html><title>Kiosk</title>');
    const run = serve(['--dir', exportDir, ...args]);
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`${sentence}\n`);
    expect(run.stdout).toBe('');
  });

  test('a port already in use exits with one sentence', async () => {
    writeFileSync(path.join(exportDir, 'index.html'), '<!doctype html><title>Kiosk</title>');
    const other = net.createServer().listen(0, '127.0.0.1');
    await once(other, 'listening');
    try {
      const { port } = other.address() as net.AddressInfo;
      const run = await serveAsync(['--dir', exportDir, '--port', String(port)]);
      expect(run.status).toBe(1);
      expect(run.stderr).toBe(
        `npm run serve: 127.0.0.1:${port} is already in use: stop what listens there, or choose another --port.\n`,
      );
    } finally {
      other.close();
    }
  });

  test('serves the export, and answers 404 once its index.html has gone', async () => {
    writeFileSync(path.join(exportDir, 'index.html'), '<!doctype html><title>Kiosk</title>');
    const server = spawn(process.execPath, [script, '--dir', exportDir, '--port', '0']);
    try {
      const url = await announcedUrl(server);
      const page = await request('GET', url);
      expect(page.status).toBe(200);
      expect(page.body).toContain('<title>Kiosk</title>');

      // An export being replaced under the server.
      rmSync(path.join(exportDir, 'index.html'));
      const gone = await request('GET', `${url}board`);
      expect(gone.status).toBe(404);
      expect(gone.body).toBe('404 Not Found\n');
    } finally {
      server.kill();
    }
  });
});

describe('the static server', () => {
  test.each([
    ['GET', '/', 404],
    ['HEAD', '/', 404],
    ['GET', '/_expo/static/js/web/index-0123.js', 404],
    ['GET', '/%E0%A4%A', 400],
    ['POST', '/', 405],
  ])(
    'answers %s %s on an empty export with status %i, never an empty reply',
    async (method, pathname, status) => {
      const server = await startStaticServer(exportDir);
      try {
        const response = await request(method, `${server.origin}${pathname}`);
        expect(response.status).toBe(status);
      } finally {
        await server.close();
      }
    },
  );
});

/** serve.mjs run with these arguments until it exits. */
function serve(args: string[]) {
  return spawnSync(process.execPath, [script, ...args], { encoding: 'utf8', timeout: 10_000 });
}

/** The same without blocking this process, which may hold what serve.mjs runs into. */
function serveAsync(args: string[]): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script, ...args]);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.once('exit', (status) => resolve({ status, stderr }));
  });
}

/** One request; rejects when the server closes the connection without a reply. */
function request(method: string, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject)
      .end();
  });
}

/** The address serve.mjs prints once it listens. */
function announcedUrl(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /on (http:\/\/\S+\/)\n/.exec(output);
      if (match?.[1] != null) resolve(match[1]);
    });
    server.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}: ${output}`)));
  });
}
