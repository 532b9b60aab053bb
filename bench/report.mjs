// Turns the raw measurements into the printed table and the JSON line.
import { formatBytes, formatMs, max, median, min, pairedRatio, round, table } from './stats.mjs';

const ms = (values) => ({ median: median(values), min: min(values), max: max(values) });
const spread = (stat) =>
  stat.median === null
    ? '—'
    : `${formatMs(stat.median)} (${stat.min.toFixed(1)}–${stat.max.toFixed(1)})`;

const resourceOf = (timing, test) => timing.resources.find((entry) => test(entry.name));

/** Per-run landmarks of a cold start, all in ms after the app's navigation start. */
function coldLandmarks(run) {
  const bundle = resourceOf(run.timing, (name) => name.includes('/_expo/static/js/'));
  const font = resourceOf(run.timing, (name) => name.endsWith('.ttf'));
  return {
    bundleFetchedMs: bundle?.responseEnd ?? null,
    bundleEvaluatedMs: run.timing.domContentLoadedEventStart,
    titleShownMs: run.records.titleAt,
    versionTitleShownMs: run.records.fullTitleAt,
    fontRequestedMs: font?.startTime ?? null,
    fontFetchedMs: font?.responseEnd ?? null,
    frameNavigationStartMs: run.load.frameStartAt,
    startPageLoadedMs: run.load.loadAt,
    topDocumentLoadMs: run.timing.loadEventStart,
  };
}

const medianOf = (rows, key) => median(rows.map((row) => row[key]));

/** The cold-start figures: the app against the bare tab, the plain-iframe page and hello-world. */
function coldStartFigures({ cold, slowStartPageMs }) {
  const times = (runs) => runs.map((run) => run.ms);
  const slow = `${slowStartPageMs}ms`;
  return {
    coldStartRatio: round(pairedRatio(times(cold.app), times(cold.bare))),
    coldStartVsPlainIframe: round(pairedRatio(times(cold.app), times(cold.plain))),
    [`coldStartRatio${slow}`]: round(pairedRatio(times(cold.appSlow), times(cold.bareSlow))),
    [`coldStartVsPlainIframe${slow}`]: round(
      pairedRatio(times(cold.appSlow), times(cold.plainSlow)),
    ),
    plainIframeRatio: round(pairedRatio(times(cold.plain), times(cold.bare))),
    [`plainIframeRatio${slow}`]: round(pairedRatio(times(cold.plainSlow), times(cold.bareSlow))),
    appColdStartMs: round(median(times(cold.app)), 1),
    bareColdLoadMs: round(median(times(cold.bare)), 1),
    plainIframeColdLoadMs: round(median(times(cold.plain)), 1),
    [`appColdStart${slow}Ms`]: round(median(times(cold.appSlow)), 1),
    [`bareColdLoad${slow}Ms`]: round(median(times(cold.bareSlow)), 1),
    [`plainIframeColdLoad${slow}Ms`]: round(median(times(cold.plainSlow)), 1),
  };
}

/** What the app's first load fetches, against what the hello-world app fetches. */
function firstLoadFigures({ sizes }) {
  const { appFirstLoad, baselineFirstLoad } = sizes;
  return {
    firstLoadBytesGzip: appFirstLoad.firstLoad.gzip,
    baselineFirstLoadBytesGzip: baselineFirstLoad.firstLoad.gzip,
    firstLoadRatio: round(appFirstLoad.firstLoad.gzip / baselineFirstLoad.firstLoad.gzip),
    firstLoadScripts: appFirstLoad.firstLoad.files,
    firstLoadBytesRaw: appFirstLoad.firstLoad.raw,
    lazyBytesGzip: appFirstLoad.lazy.gzip,
    lazyBytesRaw: appFirstLoad.lazy.raw,
    lazyChunks: appFirstLoad.lazyNames,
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

export function report(input) {
  const { cold, restarts, memory, timers, sizes, runs, restartsForHeap, heapEarly } = input;

  const coldApp = cold.app.map((run) => run.ms);
  const coldBare = cold.bare.map((run) => run.ms);
  const appTitle = cold.app.map((run) => run.records.fullTitleAt);
  const baselineText = cold.baseline.map((run) => run.ms);
  const restartApp = restarts.app.map((run) => run.ms);
  const reloadBare = restarts.bare.map((run) => run.ms);
  const reloadBareFromCall = restarts.bare.map((run) => run.fromCallMs);

  const landmarks = cold.app.map(coldLandmarks);
  const breakdownKeys = Object.keys(landmarks[0]);
  const coldBreakdown = Object.fromEntries(
    breakdownKeys.map((key) => [key, round(medianOf(landmarks, key), 1)]),
  );
  const restartParts = restarts.app.map((run) => {
    const press = run.records.presses.filter((at) => at <= run.load.loadAt).at(-1);
    return {
      pressToFrameNavigationStartMs: run.load.frameStartAt - press,
      frameNavigationStartToLoadMs: run.load.pageLoadMs,
    };
  });
  const restartBreakdown = Object.fromEntries(
    Object.keys(restartParts[0]).map((key) => [key, round(medianOf(restartParts, key), 1)]),
  );

  const early = memory.early;
  const late = memory.late;
  const laterRestarts = restartsForHeap - heapEarly;
  const restartTimes = memory.restartMs;
  const slow = `${input.slowStartPageMs}ms`;

  const json = {
    ...coldStartFigures(input),
    restartRatio: round(pairedRatio(restartApp, reloadBare)),
    appRestartMs: round(median(restartApp), 1),
    bareReloadMs: round(median(reloadBare), 1),
    bareReloadFromCallMs: round(median(reloadBareFromCall), 1),
    startPageFetchesPerColdStart: median(cold.app.map((run) => run.gets)),
    [`startPageFetchesPerColdStart${slow}`]: median(cold.appSlow.map((run) => run.gets)),
    startPageFetchesPerRestart: median(restarts.app.map((run) => run.gets)),
    startPageProbesPerStart: median(cold.app.map((run) => run.heads)),
    startPageProbesPerRestart: median(restarts.app.map((run) => run.heads)),
    startPageLoadsPerColdStart: median(cold.app.map((run) => run.loadsAfterSettle)),
    framesInsertedPerColdStart: median(cold.app.map((run) => run.records.framesAdded.length)),
    framesInsertedPerRestart: median(restarts.app.map((run) => run.records.framesAdded.length)),
    heapGrowthRatio: round(late.heap.usedSize / early.heap.usedSize, 3),
    [`heapAfter${heapEarly}RestartsBytes`]: early.heap.usedSize,
    [`heapAfter${restartsForHeap}RestartsBytes`]: late.heap.usedSize,
    [`pendingTimersAfter${heapEarly}Restarts`]: early.state.pendingTimers,
    [`pendingTimersAfter${restartsForHeap}Restarts`]: late.state.pendingTimers,
    pendingTimersByDelay: late.state.pendingTimersByDelay,
    pendingTimersWithPageLoaded: timers.loaded.pendingTimers,
    pendingTimersWithPageFailing: timers.failing.pendingTimers,
    pendingTimersWithPageFailingByDelay: timers.failing.pendingTimersByDelay,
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
    ...longRunFigures(input),
    startPageFetchesPerRestartInLongRun: round(memory.getsAfterEarly / laterRestarts, 3),
    startPageProbesPerRestartInLongRun: round(memory.headsAfterEarly / laterRestarts, 3),
    restartMsFirst10: round(median(restartTimes.slice(0, 10)), 1),
    restartMsLast10: round(median(restartTimes.slice(-10)), 1),
    ...firstLoadFigures(input),
    bundleBytesGzip: sizes.app.gzip,
    baselineBundleBytesGzip: sizes.baseline.gzip,
    bundleRatio: round(sizes.app.gzip / sizes.baseline.gzip),
    bundleBytesRaw: sizes.app.raw,
    baselineBundleBytesRaw: sizes.baseline.raw,
    assetBytes: sizes.appAssets.reduce((sum, asset) => sum + asset.raw, 0),
    assetBytesGzip: sizes.appAssets.reduce((sum, asset) => sum + asset.gzip, 0),
    bundleComposition: sizes.composition.slice(0, 12),
    firstRenderRatio: round(pairedRatio(appTitle, baselineText)),
    appTitleShownMs: round(median(appTitle), 1),
    baselineFirstRenderMs: round(median(baselineText), 1),
    coldStartBreakdown: coldBreakdown,
    recorderInitScriptMs: round(median(cold.app.map((run) => run.records.initScriptMs)), 2),
    restartBreakdown,
    profile: input.profile,
    longTasks: input.longTasks,
    startPageScriptBytes: input.pageScriptBytes,
    outsideRequests: input.outsideRequests.length,
    ...input.accessCheck,
    runs,
    restartRuns: input.restartRuns,
    restartsForHeap,
    longRestarts: input.longRestarts,
    builds: input.builds,
    browser: input.browserVersion,
  };

  const lines = [];
  lines.push(
    `MORVA kiosk web build vs a bare browser — ${runs} rounds per cold start, ` +
      `${input.restartRuns} per restart, medians (min–max)`,
  );
  lines.push('');
  lines.push(
    table([
      ['figure', 'app', 'reference', 'ratio'],
      [
        'cold start: navigation → start page load event',
        spread(ms(coldApp)),
        `${spread(ms(coldBare))} bare tab`,
        json.coldStartRatio,
      ],
      [
        'cold start vs the plain-iframe page',
        spread(ms(coldApp)),
        `${spread(ms(cold.plain.map((run) => run.ms)))} HTML page with an iframe`,
        json.coldStartVsPlainIframe,
      ],
      [
        `cold start, start page answering after ${input.slowStartPageMs} ms`,
        spread(ms(cold.appSlow.map((run) => run.ms))),
        `${spread(ms(cold.bareSlow.map((run) => run.ms)))} bare tab`,
        json[`coldStartRatio${slow}`],
      ],
      [
        'restart: press "Domov" → start page load event',
        spread(ms(restartApp)),
        `${spread(ms(reloadBare))} location.reload()`,
        json.restartRatio,
      ],
      [
        'first render: navigation → title with version',
        spread(ms(appTitle)),
        `${spread(ms(baselineText))} hello-world Expo app`,
        json.firstRenderRatio,
      ],
      [
        'JS bundle, gzip -9',
        formatBytes(sizes.app.gzip),
        `${formatBytes(sizes.baseline.gzip)} hello-world Expo app`,
        json.bundleRatio,
      ],
      [
        'JS loaded at start, gzip -9 (lazy chunks apart)',
        formatBytes(json.firstLoadBytesGzip),
        `${formatBytes(json.baselineFirstLoadBytesGzip)} hello-world Expo app`,
        json.firstLoadRatio,
      ],
      [
        `JS heap after ${restartsForHeap} restarts / after ${heapEarly} (after GC)`,
        formatBytes(late.heap.usedSize),
        formatBytes(early.heap.usedSize),
        json.heapGrowthRatio,
      ],
    ]),
  );
  const share = (chars) => `${((100 * chars) / sizes.app.raw).toFixed(0)} %`;
  lines.push(
    `Lazy chunks, not loaded at start: ${formatBytes(json.lazyBytesGzip)} gzip in ` +
      `${json.lazyChunks.length} file(s)${json.lazyChunks.length ? ` (${json.lazyChunks.join(', ')})` : ''}.`,
  );
  lines.push(
    `Bundle by package (minified characters): ${sizes.composition
      .slice(0, 8)
      .map((entry) => `${entry.name} ${formatBytes(entry.chars)} (${share(entry.chars)})`)
      .join(', ')}.`,
  );
  lines.push(
    `Other files loaded at start: ${sizes.appAssets
      .map(
        (asset) =>
          `${asset.name.replace(/\.[0-9a-f]{32}\./, '.')} ${formatBytes(asset.raw)} (gzip ${formatBytes(asset.gzip)})`,
      )
      .join(', ')}.`,
  );
  lines.push('');
  lines.push(
    `The start page alone (80 KB script, no-store): ${formatMs(json.bareColdLoadMs)} to its load ` +
      `event in a fresh tab, ${formatMs(json.bareReloadMs)} on reload ` +
      `(${formatMs(json.bareReloadFromCallMs)} from the reload call).`,
  );
  lines.push('');
  lines.push(
    table([
      ['start page requests', 'per cold start', 'per restart', `per restart over ${laterRestarts}`],
      [
        'GET (page loads)',
        json.startPageFetchesPerColdStart,
        json.startPageFetchesPerRestart,
        json.startPageFetchesPerRestartInLongRun,
      ],
      [
        'HEAD (reachability probes)',
        json.startPageProbesPerStart,
        json.startPageProbesPerRestart,
        json.startPageProbesPerRestartInLongRun,
      ],
      ['iframes inserted', json.framesInsertedPerColdStart, json.framesInsertedPerRestart, ''],
    ]),
  );
  lines.push('');
  lines.push(
    table([
      ['after restarts', String(heapEarly), String(restartsForHeap)],
      ['JS heap used', formatBytes(early.heap.usedSize), formatBytes(late.heap.usedSize)],
      ['iframes in the DOM', early.state.iframes, late.state.iframes],
      [
        'pending timers (set, not fired or cleared)',
        early.state.pendingTimers,
        late.state.pendingTimers,
      ],
      ['documents (renderer)', early.heap.documents ?? '—', late.heap.documents ?? '—'],
      ['DOM nodes (renderer)', early.heap.nodes ?? '—', late.heap.nodes ?? '—'],
      ['JS event listeners', early.heap.jsEventListeners ?? '—', late.heap.jsEventListeners ?? '—'],
      [
        'restart time, median of 10',
        formatMs(json.restartMsFirst10),
        formatMs(json.restartMsLast10),
      ],
    ]),
  );
  lines.push(
    `Pending timers after ${restartsForHeap} restarts: ` +
      `${JSON.stringify(late.state.pendingTimersByDelay)}`,
  );
  lines.push(
    `Pending timers once a fresh start has loaded its page: ${json.pendingTimersWithPageLoaded} ` +
      `${JSON.stringify(timers.loaded.pendingTimersByDelay)}; with an unreachable start page ` +
      `on the error view: ${json.pendingTimersWithPageFailing} ` +
      `${JSON.stringify(json.pendingTimersWithPageFailingByDelay)}.`,
  );
  lines.push(
    `JS heap after GC along the way: ${memory.samples
      .map((sample) => `${sample.restarts}: ${formatBytes(sample.usedSize)}`)
      .join(', ')} (${json.heapGrowthPerRestartBytes} B per restart from ${heapEarly} to ` +
      `${restartsForHeap}).`,
  );
  if (memory.grown) {
    const list = (entries) =>
      entries
        .slice(0, 5)
        .map(
          (entry) =>
            `${entry.kind} ${entry.count >= 0 ? '+' : ''}${entry.count} (+${formatBytes(entry.bytes)})`,
        )
        .join(', ');
    const { byGroup } = memory.grown;
    lines.push(
      `Heap snapshot ${heapEarly} → ${restartsForHeap}: compiled code ${signedBytes(byGroup.code)}, ` +
        `browser-side objects ${signedBytes(byGroup.native)}, JS objects ${signedBytes(byGroup.js)}.`,
    );
    lines.push(`  JS kinds that grew most: ${list(memory.grown.js) || 'none'}.`);
    lines.push(`  Browser-side kinds that grew most: ${list(memory.grown.native) || 'none'}.`);
  }
  if (memory.grownLong) {
    lines.push(
      `Long run ${restartsForHeap} → ${input.longRestarts} restarts: JS objects ` +
        `${json.heapObjectGrowthPerRestart} B per restart (heapObjectGrowthPerRestart); compiled ` +
        `code ${signedBytes(memory.grownLong.byGroup.code)}, browser-side objects ` +
        `${signedBytes(memory.grownLong.byGroup.native)}; pending timers ` +
        `${json[`pendingTimersAfter${input.longRestarts}Restarts`]}, iframes ` +
        `${json[`iframesAfter${input.longRestarts}Restarts`]}.`,
    );
  }
  lines.push('');
  lines.push('Cold start of the app, medians (ms after navigation start):');
  lines.push(
    table([
      ['landmark', 'ms'],
      ...Object.entries(coldBreakdown).map(([key, value]) => [key, value ?? '—']),
    ]),
  );
  lines.push(
    `The benchmark's own recorder script in the app page ran ` +
      `${formatMs(json.recorderInitScriptMs)} before the app's code.`,
  );
  lines.push('');
  lines.push(
    `Restart, medians: press → new iframe starts loading ` +
      `${formatMs(restartBreakdown.pressToFrameNavigationStartMs)}, ` +
      `then → start page load event ${formatMs(restartBreakdown.frameNavigationStartToLoadMs)}.`,
  );
  if (input.profile) {
    for (const [label, phases] of Object.entries(input.profile)) {
      lines.push('');
      lines.push(`CPU profile, ${label} (one profiled run; the profiler slows it down):`);
      for (const phase of phases) {
        const parts = phase.categories
          .slice(0, 7)
          .map((category) => `${category.name} ${category.ms}`)
          .join(', ');
        lines.push(`  ${phase.name} [${phase.fromMs}–${phase.toMs} ms]: ${parts}`);
        if (phase.moduleStartUp) {
          const owners = phase.moduleStartUp
            .slice(0, 7)
            .map((owner) => `${owner.name} ${owner.ms}`)
            .join(', ');
          lines.push(`    by the package whose module was starting: ${owners}`);
        }
      }
    }
  }
  if (input.longTasks?.length) {
    lines.push('');
    lines.push(
      'Main-thread tasks ≥ 3 ms in a traced cold start (trace: bench/results/cold-start-trace.json):',
    );
    for (const task of input.longTasks) {
      const parts = task.parts
        .map((part) => `${part.name}${part.detail ? ` ${shortName(part.detail)}` : ''} ${part.ms}`)
        .join('; ');
      lines.push(`  +${task.atMs} ms  ${task.ms} ms  ${parts || '(no single event ≥ 1 ms)'}`);
    }
  }
  lines.push('');
  const byPath = input.accessCheck.accessCodeCheckByPathMsJitless;
  lines.push(
    `Access-code check under node --jitless, median of ${input.accessCheck.accessCodeChecksPerPath}: ` +
      `${formatMs(input.accessCheck.accessCodeCheckMsJitless)} on the slower digest path ` +
      `(Web Crypto ${formatMs(byPath.webCrypto.medianMs)}, first ${formatMs(byPath.webCrypto.firstMs)}; ` +
      `JavaScript ${formatMs(byPath.javaScript.medianMs)}, first ${formatMs(byPath.javaScript.firstMs)}).`,
  );
  lines.push('');
  lines.push(
    `Builds: app ${input.builds.appBuildMs} ms, baseline ${input.builds.baselineBuildMs} ms. ` +
      `Requests that tried to leave 127.0.0.1: ${input.outsideRequests.length}.`,
  );
  return { text: lines.join('\n'), json };
}

function signedBytes(value) {
  return `${value < 0 ? '−' : '+'}${formatBytes(Math.abs(value))}`;
}

function shortName(detail) {
  return String(detail)
    .replace(/^https?:\/\/127\.0\.0\.1:\d+/, '')
    .replace(/index-[0-9a-f]+\.js/, 'index.js');
}
