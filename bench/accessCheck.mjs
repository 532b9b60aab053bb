// How long one access-code check takes on a JavaScript engine without a JIT, as Hermes is on
// Android: the app's own check (src/logic/accessCode.ts) with the browser build's digest
// (src/platform/digest/index.web.ts), on both of its paths, Web Crypto and the JavaScript
// fallback, each run in a child `node --jitless`. On Android the digest is the platform's own
// (expo-crypto), so only the check's JavaScript part runs on Hermes there; the Web Crypto figure
// stands for that, the JavaScript one is the slowest path the app has.
//
// `node bench/accessCheck.mjs` prints the figures alone; `npm run bench` reports them with the rest.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { median, round } from './stats.mjs';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));

const SOURCES = {
  'accessCode.js': 'src/logic/accessCode.ts',
  'digest.web.js': 'src/platform/digest/index.web.ts',
};

// Runs in the child: checks the right code and a wrong one by turns, timing each check alone.
const RUNNER = `
const { performance } = require('node:perf_hooks');
const { verifyAccessCode } = require('./accessCode.js');
const { sha256 } = require('./digest.web.js');
const { hashAccessCode } = require(process.env.HASH_MODULE);

async function main() {
  const checks = Number(process.env.CHECKS);
  if (process.env.DIGEST_PATH === 'javaScript') {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined });
  }
  const record = hashAccessCode('8605');
  const times = [];
  for (let i = 0; i < checks; i += 1) {
    const entered = i % 2 === 0 ? '8605' : '8604';
    const started = performance.now();
    const granted = await verifyAccessCode(entered, record, sha256);
    times.push(performance.now() - started);
    if (granted !== (entered === '8605')) throw new Error('The check gave a wrong answer');
  }
  process.stdout.write(JSON.stringify(times));
}
main().catch((error) => {
  process.stderr.write(String(error && error.stack ? error.stack : error));
  process.exit(1);
});
`;

/** The two modules as CommonJS, beside the runner, so a plain `node` can load them. */
function prepare(root, buildDir) {
  const ts = require('typescript');
  mkdirSync(buildDir, { recursive: true });
  for (const [output, source] of Object.entries(SOURCES)) {
    const { outputText } = ts.transpileModule(readFileSync(path.join(root, source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    writeFileSync(path.join(buildDir, output), outputText);
  }
  writeFileSync(path.join(buildDir, 'run.cjs'), RUNNER);
}

function runJitless(root, buildDir, digestPath, checks) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--jitless', path.join(buildDir, 'run.cjs')], {
      cwd: root,
      env: {
        ...process.env,
        CHECKS: String(checks),
        DIGEST_PATH: digestPath,
        HASH_MODULE: path.join(root, 'scripts', 'lib', 'accessCodeHash.cjs'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(output));
      else reject(new Error(`The access check under --jitless failed (${code}):\n${errors}`));
    });
  });
}

/**
 * One check's time in ms under `node --jitless`: the median of `checks` checks on each digest
 * path and the first check of each (which also compiles the code), and as the headline figure
 * the slower path's median.
 */
export async function measureAccessCheck(root, { checks = 200, buildDir } = {}) {
  const dir = buildDir ?? path.join(root, 'bench', '.build', 'access-check');
  prepare(root, dir);
  const byPath = {};
  for (const digestPath of ['webCrypto', 'javaScript']) {
    const times = await runJitless(root, dir, digestPath, checks);
    byPath[digestPath] = { medianMs: round(median(times), 3), firstMs: round(times[0], 3) };
  }
  return {
    accessCodeCheckMsJitless: Math.max(...Object.values(byPath).map((entry) => entry.medianMs)),
    accessCodeCheckByPathMsJitless: byPath,
    accessCodeChecksPerPath: checks,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await measureAccessCheck(path.resolve(here, '..'));
  process.stdout.write(`${JSON.stringify(figures)}\n`);
}
