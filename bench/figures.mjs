// The figures of the JSON line, from the raw measurements: each function gives one group.
import { median, pairedRatio, round } from './stats.mjs';

export const timesOf = (runs) => runs.map((run) => run.ms);
const medianOf = (rows, key) => median(rows.map((row) => row[key]));
const medianOfEach = (rows) =>
  Object.fromEntries(Object.keys(rows[0]).map((key) => [key, round(medianOf(rows, key), 1)]));
const resourceOf = (timing, test) => timing.resources.find((entry) => test(entry.name));
/** The last press of "Domov" before the start page loaded again. */
const pressOf = (run) => run.records.presses.filter((at) => at <= run.load.loadAt).at(-1);

/** The cold-start figures: the app against the bare tab, the plain-iframe page and hello-world. */
function coldStartFigures({ cold, slowStartPageMs }) {
  const slow = `${slowStartPageMs}ms`;
  const ratio = (app, reference) => round(pairedRatio(timesOf(app), timesOf(reference)));
  const medianMs = (runs) => round(median(timesOf(runs)), 1);
  return {
    coldStartRatio: ratio(cold.app, cold.bare),
    coldStartVsPlainIframe: ratio(cold.app, cold.plain),
    [`coldStartRatio${slow}`]: ratio(cold.appSlow, cold.bareSlow),
    [`coldStartVsPlainIframe${slow}`]: ratio(cold.appSlow, cold.plainSlow),
    plainIframeRatio: ratio(cold.plain, cold.bare),
    [`plainIframeRatio${slow}`]: ratio(cold.plainSlow, cold.bareSlow),
    appColdStartMs: medianMs(cold.app),
    bareColdLoadMs: medianMs(cold.bare),
    plainIframeColdLoadMs: medianMs(cold.plain),
    [`appColdStart${slow}Ms`]: medianMs(cold.appSlow),
    [`bareColdLoad${slow}Ms`]: medianMs(cold.bareSlow),
    [`plainIframeColdLoad${slow}Ms`]: medianMs(cold.plainSlow),
  };
}

/**
 * Until a person could use it (the start page and the bar painted, a click on home handled): the
 * app against the bare tab, the plain-iframe page and the hello-world app with a bar, at full
 * speed and with the CPU slowed; with the start page on another site; and a warm start.
 */
function usableFigures({ cold, warm, slowCpuRate }) {
  const ratio = (app, reference) => round(pairedRatio(timesOf(app), timesOf(reference)));
  const medianMs = (runs) => round(median(timesOf(runs)), 1);
  const result = {};
  for (const suffix of ['', `${slowCpuRate}x`]) {
    const of = (name) => cold[`${name}${suffix}`];
    Object.assign(result, {
      [`usableColdStartMs${suffix}`]: medianMs(of('usableApp')),
      [`usableColdStartRatio${suffix}`]: ratio(of('usableApp'), of('usableBare')),
      [`usableVsPlainIframe${suffix}`]: ratio(of('usableApp'), of('usablePlain')),
      [`usableVsHelloWorld${suffix}`]: ratio(of('usableApp'), of('usableHello')),
      [`usableCrossSiteMs${suffix}`]: medianMs(of('usableAppCrossSite')),
      [`usableVsPlainIframeCrossSite${suffix}`]: ratio(
        of('usableAppCrossSite'),
        of('usablePlainCrossSite'),
      ),
      [`usableBareTabMs${suffix}`]: medianMs(of('usableBare')),
      [`usablePlainIframeMs${suffix}`]: medianMs(of('usablePlain')),
      [`usablePlainIframeCrossSiteMs${suffix}`]: medianMs(of('usablePlainCrossSite')),
      [`usableHelloWorldMs${suffix}`]: medianMs(of('usableHello')),
      [`usableStartPagePaintedMs${suffix}`]: round(
        median(of('usableApp').map((run) => run.pagePaintedAt)),
        1,
      ),
      [`usableBarPaintedMs${suffix}`]: round(
        median(of('usableApp').map((run) => run.barPaintedAt)),
        1,
      ),
    });
  }
  return {
    ...result,
    usableWarmStartVsCold: round(
      pairedRatio(
        timesOf(warm),
        warm.map((run) => run.coldMs),
      ),
    ),
    usableWarmStartMs: medianMs(warm),
    usableWarmStartControlled: warm.every((run) => run.controlled),
  };
}

/** When the start page and the bar are both painted: the later of the two (no bar: 0). */
export const paintedWithBarAt = (run) => Math.max(run.pagePaintedAt, run.barPaintedAt);

/**
 * Until usable as a person taps (home tapped once a bar shows, again while unanswered): the app
 * over the plain-iframe page and over hello-world, at full speed and with the CPU slowed; and,
 * with no tap at all, the start page and the bar painted, from the usable comparison's runs.
 */
function tapFigures({ tapped, cold, slowCpuRate }) {
  const ratio = (app, reference) => round(pairedRatio(timesOf(app), timesOf(reference)));
  const medianMs = (runs) => round(median(timesOf(runs)), 1);
  const result = {};
  for (const suffix of ['', `${slowCpuRate}x`]) {
    const painted = (name) => cold[`${name}${suffix}`].map(paintedWithBarAt);
    Object.assign(result, {
      [`usableTapVsPlainIframe${suffix}`]: ratio(tapped[`app${suffix}`], tapped[`plain${suffix}`]),
      [`usableTapVsHelloWorld${suffix}`]: ratio(tapped[`app${suffix}`], tapped[`hello${suffix}`]),
      [`usableTapMs${suffix}`]: medianMs(tapped[`app${suffix}`]),
      [`usableTapPlainIframeMs${suffix}`]: medianMs(tapped[`plain${suffix}`]),
      [`usableTapHelloWorldMs${suffix}`]: medianMs(tapped[`hello${suffix}`]),
      [`usableTapAnsweredMs${suffix}`]: round(
        median(tapped[`app${suffix}`].map((run) => run.answeredAt - run.clickAt)),
        1,
      ),
      [`usableTapTaps${suffix}`]: median(tapped[`app${suffix}`].map((run) => run.taps)),
      [`paintedWithBarVsPlainIframe${suffix}`]: round(
        pairedRatio(painted('usableApp'), painted('usablePlain')),
      ),
      [`paintedWithBarMs${suffix}`]: round(median(painted('usableApp')), 1),
    });
  }
  return result;
}

/**
 * The renderer's resident memory over restarts with the service worker in control, after a
 * warm-up, garbage collected: its growth per restart, and the JS heap's over the same restarts;
 * and what is left of the growth once the document has loaded anew, as at the daily restart.
 */
function rendererMemoryFigures({ renderer, memoryWarmUp, memoryRestarts }) {
  const { early, late, afterReload } = renderer;
  const perRestart = (key) =>
    early[key] === null || late[key] === null
      ? null
      : round((late[key] - early[key]) / memoryRestarts, 0);
  return {
    rendererMemoryGrowthPerRestartBytes: perRestart('residentBytes'),
    [`rendererMemoryAfter${memoryWarmUp}RestartsBytes`]: early.residentBytes,
    [`rendererMemoryAfter${memoryWarmUp + memoryRestarts}RestartsBytes`]: late.residentBytes,
    rendererMemoryAfterReloadBytes: afterReload.residentBytes,
    rendererMemoryGrowthPerRestartAcrossReloadBytes:
      early.residentBytes === null || afterReload.residentBytes === null
        ? null
        : round((afterReload.residentBytes - early.residentBytes) / memoryRestarts, 0),
    heapGrowthPerRestartBytesWithServiceWorker: perRestart('heapBytes'),
    rendererMemorySamples: renderer.samples,
    rendererMemoryControlled: renderer.controlled,
    rendererMemoryRestartMsLast10: round(median(renderer.restartMs.slice(-10)), 1),
  };
}

/** A press of "Domov" against the start page's own `location.reload()`. */
function restartFigures({ restarts }) {
  return {
    restartRatio: round(pairedRatio(timesOf(restarts.app), timesOf(restarts.bare))),
    appRestartMs: round(median(timesOf(restarts.app)), 1),
    bareReloadMs: round(median(timesOf(restarts.bare)), 1),
    bareReloadFromCallMs: round(median(restarts.bare.map((run) => run.fromCallMs)), 1),
  };
}

/** How often a start and a restart fetch, probe and frame the start page. */
function startPageRequestFigures({ cold, restarts, slowStartPageMs }) {
  const medianBy = (runs, of) => median(runs.map(of));
  return {
    startPageFetchesPerColdStart: medianBy(cold.app, (run) => run.gets),
    [`startPageFetchesPerColdStart${slowStartPageMs}ms`]: medianBy(cold.appSlow, (run) => run.gets),
    startPageFetchesPerRestart: medianBy(restarts.app, (run) => run.gets),
    startPageProbesPerStart: medianBy(cold.app, (run) => run.heads),
    startPageProbesPerRestart: medianBy(restarts.app, (run) => run.heads),
    startPageLoadsPerColdStart: medianBy(cold.app, (run) => run.loadsAfterSettle),
    framesInsertedPerColdStart: medianBy(cold.app, (run) => run.records.framesAdded.length),
    framesInsertedPerRestart: medianBy(restarts.app, (run) => run.records.framesAdded.length),
  };
}

/** The JS heap and the pending timers after `heapEarly` and after `restartsForHeap` restarts. */
function heapFigures({ memory, heapEarly, restartsForHeap }) {
  const { early, late } = memory;
  return {
    heapGrowthRatio: round(late.heap.usedSize / early.heap.usedSize, 3),
    [`heapAfter${heapEarly}RestartsBytes`]: early.heap.usedSize,
    [`heapAfter${restartsForHeap}RestartsBytes`]: late.heap.usedSize,
    [`pendingTimersAfter${heapEarly}Restarts`]: early.state.pendingTimers,
    [`pendingTimersAfter${restartsForHeap}Restarts`]: late.state.pendingTimers,
    pendingTimersByDelay: late.state.pendingTimersByDelay,
  };
}

/** The timers a fresh start leaves pending, with its page loaded and with it failing. */
function pendingTimerFigures({ timers }) {
  return {
    pendingTimersWithPageLoaded: timers.loaded.pendingTimers,
    pendingTimersWithPageFailing: timers.failing.pendingTimers,
    pendingTimersWithPageFailingByDelay: timers.failing.pendingTimersByDelay,
  };
}

/** A night with the screen off: what stays pending, and what leaves the kiosk (nothing). */
function screenOffFigures({ night }) {
  return {
    pendingTimersWhileScreenOff: night.pendingTimers,
    pendingTimersWhileScreenOffByDelay: night.pendingTimersByDelay,
    requestsWhileScreenOff: night.requests,
    fleetFileReadsWhileScreenOff: night.fleetFileReads,
  };
}

/**
 * Pages in turn: the JS heap each switch adds, from the early sample to the last, and what the
 * document holds and keeps pending after all of them.
 */
function pageSwitchFigures({ switches, pageSwitches, heapEarly }) {
  const { early, late } = switches;
  return {
    heapGrowthPerSwitchBytes: round(
      (late.heap.usedSize - early.heap.usedSize) / (pageSwitches - heapEarly),
      0,
    ),
    [`heapAfter${heapEarly}SwitchesBytes`]: early.heap.usedSize,
    [`heapAfter${pageSwitches}SwitchesBytes`]: late.heap.usedSize,
    iframesAtOnceAtMostWhileSwitching: late.state.framesAtOnceAtMost,
    [`iframesAfter${pageSwitches}Switches`]: late.state.iframes,
    [`documentsAfter${pageSwitches}Switches`]: late.heap.documents,
    [`pendingTimersAfter${pageSwitches}Switches`]: late.state.pendingTimers,
    heapObjectGrowthPerSwitch: switches.grown
      ? round(switches.grown.byGroup.js / (pageSwitches - switches.halfWay), 1)
      : null,
    switchMsMedian: round(median(switches.switchMs), 1),
  };
}

/** What the renderer holds after the same restarts, and how the heap grew along the way. */
function rendererFigures({ memory, heapEarly, restartsForHeap }) {
  const { early, late } = memory;
  return {
    [`iframesAfter${restartsForHeap}Restarts`]: late.state.iframes,
    [`documentsAfter${heapEarly}Restarts`]: early.heap.documents,
    [`documentsAfter${restartsForHeap}Restarts`]: late.heap.documents,
    [`domNodesAfter${heapEarly}Restarts`]: early.heap.nodes,
    [`domNodesAfter${restartsForHeap}Restarts`]: late.heap.nodes,
    [`jsEventListenersAfter${heapEarly}Restarts`]: early.heap.jsEventListeners,
    [`jsEventListenersAfter${restartsForHeap}Restarts`]: late.heap.jsEventListeners,
    heapSamples: memory.samples,
    heapGrowthPerRestartBytes: round(
      (late.heap.usedSize - early.heap.usedSize) / (restartsForHeap - heapEarly),
      0,
    ),
    heapGrowthByKind: memory.grown,
  };
}

/** JS objects (compiled code and the browser's own objects left out) grown per restart. */
function longRunFigures({ memory, restartsForHeap, longRestarts }) {
  const restarts = longRestarts - restartsForHeap;
  const grown = memory.grownLong;
  return {
    heapObjectGrowthPerRestart: grown ? round(grown.byGroup.js / restarts, 1) : null,
    [`heapAfter${longRestarts}RestartsBytes`]: memory.long?.heap.usedSize ?? null,
    [`heapGrowthPerRestartBytesFrom${restartsForHeap}To${longRestarts}`]: memory.long
      ? round((memory.long.heap.usedSize - memory.late.heap.usedSize) / restarts, 0)
      : null,
    [`pendingTimersAfter${longRestarts}Restarts`]: memory.long?.state.pendingTimers ?? null,
    [`iframesAfter${longRestarts}Restarts`]: memory.long?.state.iframes ?? null,
    heapGrowthByKindLongRun: grown,
  };
}

/** Requests per restart between `heapEarly` and `restartsForHeap`, and whether restarts slow. */
function restartSeriesFigures({ memory, heapEarly, restartsForHeap }) {
  const laterRestarts = restartsForHeap - heapEarly;
  return {
    startPageFetchesPerRestartInLongRun: round(memory.getsAfterEarly / laterRestarts, 3),
    startPageProbesPerRestartInLongRun: round(memory.headsAfterEarly / laterRestarts, 3),
    restartMsFirst10: round(median(memory.restartMs.slice(0, 10)), 1),
    restartMsLast10: round(median(memory.restartMs.slice(-10)), 1),
  };
}

/** What the app's first load fetches, against what the hello-world app fetches. */
function firstLoadFigures({ sizes }) {
  const { appFirstLoad, baselineFirstLoad } = sizes;
  return {
    firstLoadBytesGzip: appFirstLoad.firstLoad.gzip,
    baselineFirstLoadBytesGzip: baselineFirstLoad.firstLoad.gzip,
    firstLoadRatio: round(appFirstLoad.firstLoad.gzip / baselineFirstLoad.firstLoad.gzip),
    serviceWorkerInFirstLoad: sizes.workerInFirstLoad,
    firstLoadScripts: appFirstLoad.firstLoad.files,
    firstLoadBytesRaw: appFirstLoad.firstLoad.raw,
    lazyBytesGzip: appFirstLoad.lazy.gzip,
    lazyBytesRaw: appFirstLoad.lazy.raw,
    lazyChunks: appFirstLoad.lazyNames,
    lazyChunksFetchedAfterLoad: appFirstLoad.fetchedAfterLoad,
  };
}

/** The whole export's scripts and other files, against hello-world's. */
function bundleFigures({ sizes }) {
  const sum = (key) => sizes.appAssets.reduce((total, asset) => total + asset[key], 0);
  return {
    bundleBytesGzip: sizes.app.gzip,
    baselineBundleBytesGzip: sizes.baseline.gzip,
    bundleRatio: round(sizes.app.gzip / sizes.baseline.gzip),
    bundleBytesRaw: sizes.app.raw,
    baselineBundleBytesRaw: sizes.baseline.raw,
    assetBytes: sum('raw'),
    assetBytesGzip: sum('gzip'),
    bundleComposition: sizes.composition.slice(0, 12),
  };
}

/** Navigation start until the title with the version shows, against hello-world's one text. */
function firstRenderFigures({ cold }) {
  const appTitle = cold.app.map((run) => run.records.fullTitleAt);
  return {
    firstRenderRatio: round(pairedRatio(appTitle, timesOf(cold.baseline))),
    appTitleShownMs: round(median(appTitle), 1),
    baselineFirstRenderMs: round(median(timesOf(cold.baseline)), 1),
  };
}

/** Per-run landmarks of a cold start, all in ms after the app's navigation start. */
function coldLandmarks(run) {
  const bundle = resourceOf(run.timing, (name) => name.includes('/_expo/static/js/'));
  const font = resourceOf(run.timing, (name) => name.endsWith('.ttf'));
  return {
    bundleFetchedMs: bundle?.responseEnd ?? null,
    // The bundle's script element's load event: it has run.
    bundleEvaluatedMs: run.records.bundleEvaluatedAt,
    domContentLoadedMs: run.timing.domContentLoadedEventStart,
    appRenderedMs: run.records.appRenderedAt,
    titleShownMs: run.records.titleAt,
    versionTitleShownMs: run.records.fullTitleAt,
    fontRequestedMs: font?.startTime ?? null,
    fontFetchedMs: font?.responseEnd ?? null,
    frameNavigationStartMs: run.load.frameStartAt,
    startPageLoadedMs: run.load.loadAt,
    topDocumentLoadMs: run.timing.loadEventStart,
  };
}

/** Where a cold start and a restart spend their time, landmark by landmark. */
function breakdownFigures({ cold, restarts }) {
  const restartParts = restarts.app.map((run) => ({
    pressToFrameNavigationStartMs: run.load.frameStartAt - pressOf(run),
    frameNavigationStartToLoadMs: run.load.pageLoadMs,
  }));
  return {
    coldStartBreakdown: medianOfEach(cold.app.map(coldLandmarks)),
    recorderInitScriptMs: round(median(cold.app.map((run) => run.records.initScriptMs)), 2),
    restartBreakdown: medianOfEach(restartParts),
  };
}

/** The diagnostics as measured, the access-code check, and how the run was set up. */
function runFigures(input) {
  return {
    profile: input.profile,
    longTasks: input.longTasks,
    startPageScriptBytes: input.pageScriptBytes,
    outsideRequests: input.outsideRequests.length,
    ...input.accessCheck,
    runs: input.runs,
    tapRuns: input.tapRuns,
    tapRunsSlow: input.tapRunsSlow,
    restartRuns: input.restartRuns,
    memoryRestarts: input.memoryRestarts,
    quick: input.quick,
    restartsForHeap: input.restartsForHeap,
    longRestarts: input.longRestarts,
    builds: input.builds,
    browser: input.browserVersion,
  };
}

const GROUPS = [
  coldStartFigures,
  usableFigures,
  tapFigures,
  restartFigures,
  startPageRequestFigures,
  heapFigures,
  pendingTimerFigures,
  screenOffFigures,
  pageSwitchFigures,
  rendererFigures,
  longRunFigures,
  rendererMemoryFigures,
  restartSeriesFigures,
  firstLoadFigures,
  bundleFigures,
  firstRenderFigures,
  breakdownFigures,
  runFigures,
];

/** Every figure of the run, in the order of the JSON line. */
export const figures = (input) => Object.assign({}, ...GROUPS.map((group) => group(input)));
