// `npm run bench`: start-up, restart and memory of the kiosk's web build, each against a bare
// browser (or the smallest Expo app) measured in the same run. Prints a table, then one line of
// JSON with every figure, last. A benchmark only: it asserts nothing about speed.
//
// Settings (environment): BENCH_RUNS (rounds per comparison, default 7), BENCH_RESTARTS (for the
// heap figure, default 200), CHROMIUM_PATH (default /usr/bin/chromium).
// Besides stdout it leaves in bench/results/: latest.json (the same figures, indented), and one
// cold start's browser trace (cold-start-trace.json, for the DevTools Performance panel) and CPU
// profile (cold-start.cpuprofile).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import {
  assetSizes,
  buildApp,
  buildBaseline,
  bundleComposition,
  bundleSize,
  killBuilds,
  readSourceMap,
} from './build.mjs';
import { measureAccessCheck } from './accessCheck.mjs';
import { longTasks, summariseProfile, TRACE_CATEGORIES } from './diagnose.mjs';
import { makeBench, SETTLE_MS } from './measure.mjs';
import { report } from './report.mjs';
import loopback from '../scripts/lib/loopback.cjs';

import { START_PAGE_PATH, startPageServer, startStaticServer } from './servers.mjs';
import { round } from './stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Everything generated lives in two git-ignored folders: the exports (and their source maps)
// in bench/.build/, the hello-world Expo project in bench/.baseline/.
const BUILD_ROOT = path.join(root, 'bench', '.build');
const APP_BUILD = path.join(BUILD_ROOT, 'app');
const APP_MAPS = path.join(BUILD_ROOT, 'app-maps');
const BASELINE_BUILD = path.join(BUILD_ROOT, 'baseline');
const BASELINE_MAPS = path.join(BUILD_ROOT, 'baseline-maps');
const BASELINE_PROJECT = path.join(root, 'bench', '.baseline');
const RESULTS_DIR = path.join(root, 'bench', 'results');

const wholeNumber = (text, fallback, least) => {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value >= least ? value : fallback;
};
const RUNS = wholeNumber(process.env.BENCH_RUNS, 7, 1);
const HEAP_EARLY = 10;
const RESTARTS = wholeNumber(process.env.BENCH_RESTARTS, 200, HEAP_EARLY + 1);
// The whole run normally takes a minute or two; past this something hangs.
const WATCHDOG_MS = 10 * 60_000;

// Beyond the usual flags, the resolver rule makes every host name but loopback unresolvable, so
// nothing can leave the machine.
const CHROMIUM_FLAGS = [
  ...loopback.CHROMIUM_FLAGS,
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function chromiumPath() {
  const file = loopback.findChromium();
  if (file === null) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return file;
}

/** Clean-ups, run last-registered first, once, whether the run ends, fails or is interrupted. */
const cleanups = [];
let cleaning = null;
function cleanUp() {
  cleaning ??= (async () => {
    killBuilds();
    for (const cleanup of cleanups.reverse()) {
      await Promise.race([cleanup().catch(() => {}), sleep(10_000)]);
    }
  })();
  return cleaning;
}

const log = (text) => process.stderr.write(`${text}\n`);

const roundList = (list) =>
  list.slice(0, 10).map((entry) => ({ name: entry.name, ms: round(entry.ms, 1) }));
const roundCategories = (phases) =>
  phases.map((phase) => ({
    name: phase.name,
    fromMs: round(phase.fromMs, 1),
    toMs: round(phase.toMs, 1),
    categories: roundList(phase.categories),
    ...(phase.moduleStartUp ? { moduleStartUp: roundList(phase.moduleStartUp) } : {}),
  }));

/** Where one profiled start and restart spent their time, by phase and package. */
function profileSummary(profiled, pages) {
  const { cold, restart, originUs } = profiled;
  const bundleUrl = cold.timing.resources.find((entry) =>
    entry.name.includes('/_expo/static/js/'),
  )?.name;
  const sourceMap = bundleUrl ? readSourceMap(APP_MAPS, bundleUrl) : null;
  const bundleText = bundleUrl
    ? readFileSync(path.join(APP_BUILD, new URL(bundleUrl).pathname), 'utf8')
    : null;
  const options = { originUs, bundleUrl, bundleText, sourceMap, pageOrigin: pages.origin };
  const loadAt = cold.records.loads[0].loadAt;
  const evaluated = cold.timing.domContentLoadedEventStart;
  // The frame's own navigation start is when React put the iframe in: the mutation observer
  // only hears of it after the rest of React's commit.
  const frameAt = cold.records.loads[0].frameStartAt;
  const press = restart.records.presses.filter((at) => at <= restart.load.loadAt).at(-1);
  const restartFrameAt = restart.load.frameStartAt;
  return {
    'cold start': roundCategories(
      summariseProfile(cold.profile, {
        ...options,
        phases: [
          { name: 'whole start', fromMs: 0, toMs: loadAt },
          {
            name: 'until the bundle has run (DOMContentLoaded)',
            fromMs: 0,
            toMs: evaluated,
            byModuleInit: true,
          },
          { name: 'then until the iframe starts loading', fromMs: evaluated, toMs: frameAt },
          { name: 'then until the start page has loaded', fromMs: frameAt, toMs: loadAt },
        ],
      }),
    ),
    restart: roundCategories(
      summariseProfile(restart.profile, {
        ...options,
        phases: [
          {
            name: 'press until the new iframe starts loading',
            fromMs: press,
            toMs: restartFrameAt,
          },
          {
            name: 'then until the start page has loaded',
            fromMs: restartFrameAt,
            toMs: restart.load.loadAt,
          },
        ],
      }),
    ),
  };
}

/**
 * What grew between two heap snapshot summaries: compiled code, the browser's own (native)
 * objects, and the page's JS objects, with the JS kinds that grew most. Code grows as V8
 * optimises the functions that every restart runs; native objects include what the DevTools
 * protocol keeps about each request and the performance timeline's entries.
 */
function heapGrowth(early, late) {
  if (!early || !late) return null;
  const keys = new Set([...early.keys(), ...late.keys()]);
  const changes = [...keys].map((key) => {
    const before = early.get(key) ?? { count: 0, bytes: 0 };
    const after = late.get(key) ?? { count: 0, bytes: 0 };
    return {
      kind: key.replace(/<.*>/, '<…>'),
      count: after.count - before.count,
      bytes: after.bytes - before.bytes,
    };
  });
  const group = (entry) =>
    entry.kind === 'code' ? 'code' : entry.kind.startsWith('native ') ? 'native' : 'js';
  const byGroup = { code: 0, native: 0, js: 0 };
  for (const entry of changes) byGroup[group(entry)] += entry.bytes;
  const top = (which) =>
    changes
      .filter((entry) => group(entry) === which && entry.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8);
  return { byGroup, js: top('js'), native: top('native') };
}

async function main() {
  const executablePath = chromiumPath();

  log('Access-code check under node --jitless…');
  const accessCheck = await measureAccessCheck(root);

  log('Building the web exports (app and baseline)…');
  const [appBuildMs, baselineBuildMs] = await Promise.all([
    buildApp(root, APP_BUILD, APP_MAPS),
    buildBaseline(root, BASELINE_PROJECT, BASELINE_BUILD, BASELINE_MAPS),
  ]);
  const sizes = {
    app: bundleSize(APP_BUILD),
    baseline: bundleSize(BASELINE_BUILD),
    appAssets: assetSizes(APP_BUILD),
    composition: bundleComposition(APP_BUILD, APP_MAPS),
  };

  const app = await startStaticServer(APP_BUILD);
  cleanups.push(app.close);
  const baseline = await startStaticServer(BASELINE_BUILD);
  cleanups.push(baseline.close);
  const pages = await startPageServer();
  cleanups.push(pages.close);

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  cleanups.push(() => browser.close());
  const bench = makeBench({ browser, app, baseline, pages });
  cleanups.push(() => bench.closeAll());

  // Cold starts: a fresh context (empty cache) per start, app and bare page taking turns, and
  // the baseline Expo app in the same rounds for the first-render comparison.
  log(`Cold starts: ${RUNS} rounds after a warm-up…`);
  await bench.appColdStart();
  await bench.bareColdLoad();
  await bench.baselineFirstRender();
  const cold = { app: [], bare: [], baseline: [] };
  for (let round = 0; round < RUNS; round += 1) {
    cold.app.push(await bench.appColdStart());
    cold.bare.push(await bench.bareColdLoad());
    cold.baseline.push(await bench.baselineFirstRender());
  }

  // Restarts: one running app and one open start page, taking turns.
  log(`Restarts: ${RUNS} rounds after a warm-up…`);
  const restarts = { app: [], bare: [] };
  {
    const running = await bench.startedApp();
    const bare = await bench.startedBarePage();
    try {
      await running.timedRestart();
      await bare.timedReload();
      for (let round = 0; round < RUNS; round += 1) {
        restarts.app.push(await running.timedRestart());
        restarts.bare.push(await bare.timedReload());
      }
    } finally {
      await running.close();
      await bare.close();
    }
  }

  // Memory: many restarts in one app page, the heap read after forced garbage collection at
  // a few points on the way, and a heap snapshot at both ends to see what grew.
  log(`Heap: ${RESTARTS} restarts…`);
  const memory = { restartMs: [], samples: [] };
  {
    const running = await bench.startedApp();
    const checkpoints = new Set(
      [HEAP_EARLY, 50, 100, 150, RESTARTS].filter((count) => count <= RESTARTS),
    );
    const snapshots = {};
    try {
      const cdp = await running.page.context().newCDPSession(running.page);
      await cdp.send('HeapProfiler.enable');
      for (let count = 1; count <= RESTARTS; count += 1) {
        const result = await running.restart();
        memory.restartMs.push(result.ms);
        if (!checkpoints.has(count)) continue;
        await sleep(SETTLE_MS);
        const heap = await bench.heapAfterGc(cdp);
        memory.samples.push({ restarts: count, usedSize: heap.usedSize });
        if (count === HEAP_EARLY || count === RESTARTS) {
          const state = await bench.appState(running.page);
          const which = count === HEAP_EARLY ? 'early' : 'late';
          memory[which] = { heap, state };
          snapshots[which] = await bench.heapSnapshotSummary(cdp);
          if (count === HEAP_EARLY) pages.reset();
        }
      }
      memory.getsAfterEarly = pages.count('GET', START_PAGE_PATH);
      memory.headsAfterEarly = pages.count('HEAD', START_PAGE_PATH);
      memory.grown = heapGrowth(snapshots.early, snapshots.late);
      await cdp.detach();
    } finally {
      await running.close();
    }
  }

  log('Pending timers with the start page loaded and with it failing…');
  const timers = await bench.pendingTimersLoadedAndFailing();

  // Diagnostics, each once: a profiled start and restart, and a traced start.
  log('Profiled and traced runs…');
  const profiled = await bench.profiledStartAndRestart();
  const traced = await bench.appColdStart({ traceCategories: TRACE_CATEGORIES });
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(path.join(RESULTS_DIR, 'cold-start-trace.json'), traced.trace);
  writeFileSync(
    path.join(RESULTS_DIR, 'cold-start.cpuprofile'),
    JSON.stringify(profiled.cold.profile),
  );

  const result = report({
    runs: RUNS,
    restartsForHeap: RESTARTS,
    heapEarly: HEAP_EARLY,
    builds: { appBuildMs, baselineBuildMs },
    sizes,
    pageScriptBytes: pages.scriptBytes,
    cold,
    restarts,
    memory,
    timers,
    profile: profileSummary(profiled, pages),
    longTasks: longTasks(traced.trace, { appUrl: app.url, untilMs: traced.ms }).map((task) => ({
      atMs: round(task.atMs, 1),
      ms: round(task.ms, 1),
      parts: task.parts.map((part) => ({ ...part, ms: round(part.ms, 1) })),
    })),
    outsideRequests: bench.outsideRequests,
    browserVersion: browser.version(),
    accessCheck,
  });
  writeFileSync(path.join(RESULTS_DIR, 'latest.json'), `${JSON.stringify(result.json, null, 2)}\n`);
  process.stdout.write(`${result.text}\n`);
  process.stdout.write(`${JSON.stringify(result.json)}\n`);
}

const watchdog = setTimeout(() => {
  log(`The benchmark ran past ${WATCHDOG_MS / 60_000} minutes; stopping.`);
  cleanUp().finally(() => process.exit(2));
}, WATCHDOG_MS);
watchdog.unref();

process.once('SIGINT', () => {
  log('Interrupted; closing the browser and the servers.');
  cleanUp().finally(() => process.exit(130));
});
process.once('SIGTERM', () => {
  cleanUp().finally(() => process.exit(143));
});

try {
  await main();
} catch (error) {
  process.exitCode = 1;
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
} finally {
  await cleanUp();
  clearTimeout(watchdog);
}
