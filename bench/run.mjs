// `npm run bench`: start-up, restart and memory of the kiosk's web build, each against a bare
// browser (or the smallest Expo app) measured in the same run. Prints a table, then one line of
// JSON with every figure, last. A benchmark only: it asserts nothing about speed.
//
// Settings (environment): BENCH_RUNS (rounds per cold-start comparison, default 15),
// BENCH_TAP_RUNS and BENCH_TAP_RUNS_4X (rounds of the person's-tap comparison at full speed and
// with the CPU slowed, default 21 and 15), BENCH_RESTART_RUNS (rounds of the restart comparison,
// default 21), BENCH_RESTARTS (for the heap figure, default 200), BENCH_LONG_RESTARTS (for the JS
// object growth over a long run, default 1000), BENCH_MEMORY_WARMUP and BENCH_MEMORY_RESTARTS
// (the renderer's memory: restarts of warm-up, then restarts measured, default 50 and 1000),
// BENCH_PAGE_SWITCHES (of the pages in turn, default 1000), CHROMIUM_PATH (default
// /usr/bin/chromium). BENCH_QUICK=1 makes every count small and skips the Android export: a
// quick look while changing something, whose figures are rough.
// Besides stdout it leaves in bench/results/: latest.json (the same figures, indented), and one
// cold start's browser trace (cold-start-trace.json, for the DevTools Performance panel) and CPU
// profile (cold-start.cpuprofile).
import { mkdirSync, writeFileSync } from 'node:fs';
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
  scriptSizesByLoad,
} from './build.mjs';
import { measureAccessCheck } from './accessCheck.mjs';
import { measureAndroidBundle } from './androidBundle.mjs';
import { longTasks, profileSummary, TRACE_CATEGORIES } from './diagnose.mjs';
import { measureLongRun, measurePageSwitches, measureRendererMemory } from './heap.mjs';
import {
  appColdStart,
  bareColdLoad,
  baselineFirstRender,
  pendingTimersLoadedAndFailing,
  screenOffNight,
  plainIframeColdLoad,
  profiledStartAndRestart,
  startedApp,
  startedBarePage,
  usableColdStart,
  usableWarmStart,
} from './measure.mjs';
import { report } from './report.mjs';
import { openSession } from './session.mjs';
import loopback from '../scripts/lib/loopback.cjs';

import { startPageServer, startPlainFramePage, startStaticServer } from './servers.mjs';
import { formatBytes, round } from './stats.mjs';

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
const QUICK = process.env.BENCH_QUICK === '1';
const setting = (name, full, quick, least) =>
  wholeNumber(process.env[name], QUICK ? quick : full, least);
const RUNS = setting('BENCH_RUNS', 15, 3, 1);
// The person's tap is the figure that decides: more rounds for a steady median.
const TAP_RUNS = setting('BENCH_TAP_RUNS', 21, 5, 1);
const TAP_RUNS_SLOW = setting('BENCH_TAP_RUNS_4X', 15, 3, 1);
// A restart is short and noisy on a busy machine: it takes more rounds for a steady median.
const RESTART_RUNS = setting('BENCH_RESTART_RUNS', 21, 5, 1);
const HEAP_EARLY = 10;
const RESTARTS = setting('BENCH_RESTARTS', 200, 20, HEAP_EARLY + 1);
const LONG_RESTARTS = setting('BENCH_LONG_RESTARTS', 1000, 40, RESTARTS + 4);
const MEMORY_WARMUP = setting('BENCH_MEMORY_WARMUP', 50, 10, 1);
const MEMORY_RESTARTS = setting('BENCH_MEMORY_RESTARTS', 1000, 100, 1);
const PAGE_SWITCHES = setting('BENCH_PAGE_SWITCHES', 1000, 20, HEAP_EARLY + 1);
/** How much a low-end kiosk tablet is slower than this machine, for the `…4x` figures. */
const SLOW_CPU_RATE = 4;
/** How long the slow start page takes to answer. */
const SLOW_START_PAGE_MS = 300;
// The whole run normally takes three to five minutes; past this something hangs.
const WATCHDOG_MS = 15 * 60_000;

// Beyond the usual flags, the resolver rule makes every host name but loopback unresolvable, so
// nothing can leave the machine.
const CHROMIUM_FLAGS = [
  ...loopback.CHROMIUM_FLAGS,
  // localhost, the start page's other site, is loopback too.
  '--host-resolver-rules=MAP localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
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

/**
 * Cold starts: a fresh context (empty cache) per start, every side taking its turn in each round:
 * the app, the bare tab and the plain-iframe page at 0 ms latency and with a start page that
 * answers after 300 ms, and the hello-world Expo app for the first-render comparison.
 */
async function measureColdStarts(session, { slowPages }) {
  const { pages } = session;
  const sides = {
    app: () => appColdStart(session),
    bare: () => bareColdLoad(session),
    plain: () => plainIframeColdLoad(session),
    baseline: () => baselineFirstRender(session),
    appSlow: () => appColdStart(session, { startPage: slowPages }),
    bareSlow: () => bareColdLoad(session, { startPage: slowPages }),
    plainSlow: () => plainIframeColdLoad(session, { path: '/slow' }),
  };
  // Until usable, at full speed and with the CPU slowed: every side with the start page on the
  // app's site (127.0.0.1), and the app and the plain page with it on another (localhost).
  for (const [suffix, cpuRate] of [
    ['', 1],
    [`${SLOW_CPU_RATE}x`, SLOW_CPU_RATE],
  ]) {
    const usable = (side, startPageUrl) => () =>
      usableColdStart(session, { side, startPageUrl, cpuRate });
    Object.assign(sides, {
      [`usableApp${suffix}`]: usable('app', pages.pageUrl),
      [`usableBare${suffix}`]: usable('bare', pages.pageUrl),
      [`usablePlain${suffix}`]: usable('plain', pages.pageUrl),
      [`usableHello${suffix}`]: usable('hello', pages.pageUrl),
      [`usableAppCrossSite${suffix}`]: usable('app', pages.crossSiteUrl),
      [`usablePlainCrossSite${suffix}`]: usable('plain', pages.crossSiteUrl),
    });
  }
  log(`Cold starts: ${RUNS} rounds of ${Object.keys(sides).length} sides after a warm-up…`);
  return measureRounds(sides, RUNS);
}

/**
 * `rounds` rounds of every side after one warm-up of each; the sides take turns within a round,
 * in the opposite order every other round, so that neither side of a comparison always comes
 * first after the other's clean-up.
 */
async function measureRounds(sides, rounds) {
  const entries = Object.entries(sides);
  const results = Object.fromEntries(entries.map(([name]) => [name, []]));
  for (const [, measure] of entries) await measure();
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? entries : [...entries].reverse();
    for (const [name, measure] of order) results[name].push(await measure());
  }
  return results;
}

/**
 * Until usable as a person taps (see usableWatchScript): the app, the plain-iframe page and the
 * hello-world app, at full speed and with the CPU slowed, each with its own number of rounds.
 */
async function measureTapStarts(session) {
  const tapped = {};
  for (const [suffix, cpuRate, rounds] of [
    ['', 1, TAP_RUNS],
    [`${SLOW_CPU_RATE}x`, SLOW_CPU_RATE, TAP_RUNS_SLOW],
  ]) {
    const usable = (side) => () =>
      usableColdStart(session, {
        side,
        startPageUrl: session.pages.pageUrl,
        cpuRate,
        tap: 'person',
      });
    log(
      `Cold starts with a person's tap${suffix ? `, CPU ${cpuRate}× slower` : ''}: ${rounds} rounds…`,
    );
    const results = await measureRounds(
      { app: usable('app'), plain: usable('plain'), hello: usable('hello') },
      rounds,
    );
    for (const [side, runs] of Object.entries(results)) tapped[`${side}${suffix}`] = runs;
  }
  return tapped;
}

/** Warm starts: each round a fresh profile, its first start and then a second one. */
async function measureWarmStarts(session) {
  const rounds = Math.max(3, Math.ceil(RUNS / 2));
  log(`Warm starts with the service worker: ${rounds} rounds…`);
  const warm = [];
  for (let round = 0; round < rounds; round += 1) {
    warm.push(await usableWarmStart(session, { startPageUrl: session.pages.pageUrl }));
  }
  return warm;
}

/** Restarts: one running app and one open start page, taking turns. */
async function measureRestarts(session) {
  log(`Restarts: ${RESTART_RUNS} rounds after a warm-up…`);
  const restarts = { app: [], bare: [] };
  const running = await startedApp(session);
  const bare = await startedBarePage(session);
  try {
    await running.timedRestart();
    await bare.timedReload();
    for (let round = 0; round < RESTART_RUNS; round += 1) {
      restarts.app.push(await running.timedRestart());
      restarts.bare.push(await bare.timedReload());
    }
  } finally {
    await running.close();
    await bare.close();
  }
  return restarts;
}

/** Diagnostics, each once: a profiled start and restart, and a traced start. */
async function measureDiagnostics(session) {
  log('Profiled and traced runs…');
  const profiled = await profiledStartAndRestart(session);
  const traced = await appColdStart(session, { traceCategories: TRACE_CATEGORIES });
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(path.join(RESULTS_DIR, 'cold-start-trace.json'), traced.trace);
  writeFileSync(
    path.join(RESULTS_DIR, 'cold-start.cpuprofile'),
    JSON.stringify(profiled.cold.profile),
  );
  return { profiled, traced };
}

/**
 * Which of an export's scripts a cold start fetched before its document's load event, sized; the
 * export's other scripts apart. What the app fetches after that event (the parts it readies for
 * a later press, in idle time) is no part of what a start waits for, as the worker's script.
 */
function firstLoadOf(outputDir, runs, options) {
  const scriptPaths = (entries) =>
    entries
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js'));
  const beforeLoad = ({ loadEventStart, resources }) =>
    resources.filter((entry) => loadEventStart === 0 || entry.startTime < loadEventStart);
  const fetched = new Set(runs.flatMap((run) => scriptPaths(beforeLoad(run.timing))));
  const fetchedLater = new Set(
    runs.flatMap((run) => scriptPaths(run.timing.resources)).filter((name) => !fetched.has(name)),
  );
  return {
    ...scriptSizesByLoad(outputDir, fetched, options),
    fetchedAfterLoad: [...fetchedLater].map((pathname) => path.basename(pathname)),
  };
}

async function main() {
  const executablePath = chromiumPath();

  log('Access-code check under node --jitless…');
  const accessCheck = await measureAccessCheck(root);

  log('Building the Android exports (app and a hello-world app)…');
  const androidBundle = QUICK
    ? null
    : await measureAndroidBundle(root, {
        buildRoot: BUILD_ROOT,
        baselineDir: path.join(root, 'bench', '.baseline-android'),
      });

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

  // Served as a deployment should serve it (see the README): the hashed scripts immutable.
  const app = await startStaticServer(APP_BUILD, { caching: 'deployed' });
  cleanups.push(app.close);
  const baseline = await startStaticServer(BASELINE_BUILD, { caching: 'deployed' });
  cleanups.push(baseline.close);
  const pages = await startPageServer();
  cleanups.push(pages.close);
  const slowPages = await startPageServer({ latencyMs: SLOW_START_PAGE_MS });
  cleanups.push(slowPages.close);
  const plainFrame = await startPlainFramePage({ '/': pages.pageUrl, '/slow': slowPages.pageUrl });
  cleanups.push(plainFrame.close);

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  cleanups.push(() => browser.close());
  const session = openSession({ browser, app, baseline, pages, plainFrame });
  cleanups.push(() => session.closeAll());

  const tapped = await measureTapStarts(session);
  const cold = await measureColdStarts(session, { slowPages });
  sizes.baselineFirstLoad = firstLoadOf(BASELINE_BUILD, cold.baseline);
  const warm = await measureWarmStarts(session);
  // The worker's script counts where a first start asked for it before its load event.
  sizes.workerInFirstLoad = warm.some((run) => run.workerBeforeLoad);
  sizes.appFirstLoad = firstLoadOf(APP_BUILD, cold.app, {
    workerInFirstLoad: sizes.workerInFirstLoad,
  });
  const restarts = await measureRestarts(session);
  log(`Heap: ${LONG_RESTARTS} restarts…`);
  const memory = await measureLongRun(session, {
    heapEarly: HEAP_EARLY,
    restarts: RESTARTS,
    longRestarts: LONG_RESTARTS,
  });
  log(`Renderer memory: ${MEMORY_WARMUP} restarts, then ${MEMORY_RESTARTS} more…`);
  const renderer = await measureRendererMemory(session, {
    warmUp: MEMORY_WARMUP,
    restarts: MEMORY_RESTARTS,
  });
  log('Pending timers with the start page loaded and with it failing…');
  const timers = await pendingTimersLoadedAndFailing(session);
  log('A night with the screen off…');
  const night = await screenOffNight(session);
  log(`Pages in turn: ${PAGE_SWITCHES} switches…`);
  const switches = await measurePageSwitches(session, {
    early: HEAP_EARLY,
    switches: PAGE_SWITCHES,
  });
  const { profiled, traced } = await measureDiagnostics(session);

  const result = report({
    runs: RUNS,
    restartRuns: RESTART_RUNS,
    restartsForHeap: RESTARTS,
    longRestarts: LONG_RESTARTS,
    heapEarly: HEAP_EARLY,
    slowStartPageMs: SLOW_START_PAGE_MS,
    builds: { appBuildMs, baselineBuildMs },
    sizes,
    pageScriptBytes: pages.scriptBytes,
    cold,
    tapped,
    quick: QUICK,
    tapRuns: TAP_RUNS,
    tapRunsSlow: TAP_RUNS_SLOW,
    warm,
    slowCpuRate: SLOW_CPU_RATE,
    renderer,
    memoryWarmUp: MEMORY_WARMUP,
    memoryRestarts: MEMORY_RESTARTS,
    restarts,
    memory,
    timers,
    night,
    switches,
    pageSwitches: PAGE_SWITCHES,
    profile: profileSummary(profiled, {
      appBuild: APP_BUILD,
      appMaps: APP_MAPS,
      pageOrigin: pages.origin,
    }),
    longTasks: longTasks(traced.trace, {
      appUrl: app.url,
      // Until the app has rendered: it runs after the start page's load.
      untilMs: Math.max(traced.ms, traced.records.appRenderedAt ?? 0),
    }).map((task) => ({
      atMs: round(task.atMs, 1),
      ms: round(task.ms, 1),
      parts: task.parts.map((part) => ({ ...part, ms: round(part.ms, 1) })),
    })),
    outsideRequests: session.outsideRequests,
    browserVersion: browser.version(),
    accessCheck,
  });
  if (androidBundle !== null) {
    Object.assign(result.json, androidBundle);
    result.text +=
      `\nAndroid Hermes bundle: ${formatBytes(androidBundle.androidBundleBytes)}, ` +
      `${androidBundle.androidBundleRatio}× the hello-world app's; assets beside it ` +
      `${formatBytes(androidBundle.androidAssetBytes)}.`;
  }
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
