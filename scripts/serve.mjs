// `npm run serve`: serves the web build in `dist/` as a deployment should, with the hashed
// scripts immutable and everything else checked on every load (see the README).
// `npm run serve -- --host 0.0.0.0 --port 8080 [--dir dist]`; the default is 127.0.0.1:8080.
// Every mistake in the call ends in one sentence on stderr and exit status 1.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import loopback from './lib/loopback.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `Usage: npm run serve -- [--host HOST] [--port PORT] [--dir DIR]

Serves the web export with a deployment's cache headers.

  --host HOST  the address to listen on (default 127.0.0.1, this machine only;
               0.0.0.0 for every network interface)
  --port PORT  the port, 1 to 65535, or 0 for any free one (default 8080)
  --dir DIR    the export to serve, relative to the project (default dist)
  --help       this text
`;

/** Stops with one sentence: what went wrong, and what to do. */
function fail(sentence) {
  process.stderr.write(`${sentence}\n`);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8080' },
      dir: { type: 'string', default: 'dist' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  // Node's own messages for a call it cannot parse run to several sentences.
  fail(`npm run serve: ${describeArgumentError(error)}; see npm run serve -- --help.`);
}
if (values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

/** The argument at fault, as Node's parser names it in its error. */
function describeArgumentError(error) {
  const named = /'([^']+)'/.exec(error.message)?.[1];
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown option ${named ?? ''}`.trim();
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument ${named ?? ''}`.trim();
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return `${/--[\w-]+/.exec(error.message)?.[0] ?? 'an option'} needs a value`;
    default:
      return error.message;
  }
}

// Digits only: parseInt would read "80abc" as 80.
const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
if (!(port >= 0 && port <= 65535)) {
  fail(`npm run serve: ${JSON.stringify(values.port)} is not a port; give --port 1 to 65535.`);
}

const dir = path.resolve(root, values.dir);
// Without an export every request would get nothing worth having: say so and stop.
if (!existsSync(path.join(dir, 'index.html'))) {
  fail(`${values.dir}/ is missing: run npm run export:web first.`);
}

/** Why the server could not listen, as one sentence, for the errors a call can cause. */
function describeListenError(error) {
  const where = `${values.host}:${port}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return `${where} is already in use: stop what listens there, or choose another --port.`;
    case 'EACCES':
      return `${where} needs privileges this user lacks: choose a --port above 1023.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `${values.host} is not an address of this machine: choose another --host.`;
    default:
      return `${where} cannot be served: ${error.message}.`;
  }
}

let server;
try {
  server = await loopback.startStaticServer(dir, {
    caching: 'deployed',
    host: values.host,
    port,
  });
} catch (error) {
  fail(`npm run serve: ${describeListenError(error)}`);
}
process.stdout.write(`Serving ${values.dir}/ on ${server.url}\n`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
