// The printed report: each section is a list of lines, made from the raw measurements and the
// JSON figures; sections stand apart by a blank line, and one with no lines is left out.
import { figures, paintedWithBarAt, timesOf } from './figures.mjs';
import { formatBytes, formatMs, max, median, min, table } from './stats.mjs';

const spread = (values) =>
  values.length === 0 || median(values) === null
    ? '—'
    : `${formatMs(median(values))} (${min(values).toFixed(1)}–${max(values).toFixed(1)})`;

const signedBytes = (value) => `${value < 0 ? '−' : '+'}${formatBytes(Math.abs(value))}`;

const shortName = (detail) =>
  String(detail)
    .replace(/^https?:\/\/127\.0\.0\.1:\d+/, '')
    .replace(/index-[0-9a-f]+\.js/, 'index.js');

function titleSection({ runs, restartRuns }) {
  return [
    `MORVA kiosk web build vs a bare browser — ${runs} rounds per cold start, ` +
      `${restartRuns} per restart, medians (min–max)`,
  ];
}

/** The app against its references, then what its bundle is made of. */
function comparisonSection(input, json) {
  const { cold, restarts, sizes, slowStartPageMs, restartsForHeap, heapEarly, memory } = input;
  const appTitle = cold.app.map((run) => run.records.fullTitleAt);
  const comparison = table([
    ['figure', 'app', 'reference', 'ratio'],
    [
      'cold start: navigation → start page load event',
      spread(timesOf(cold.app)),
      `${spread(timesOf(cold.bare))} bare tab`,
      json.coldStartRatio,
    ],
    [
      'cold start vs the plain-iframe page',
      spread(timesOf(cold.app)),
      `${spread(timesOf(cold.plain))} HTML page with an iframe`,
      json.coldStartVsPlainIframe,
    ],
    [
      `cold start, start page answering after ${slowStartPageMs} ms`,
      spread(timesOf(cold.appSlow)),
      `${spread(timesOf(cold.bareSlow))} bare tab`,
      json[`coldStartRatio${slowStartPageMs}ms`],
    ],
    [
      'restart: press "Domov" → start page load event',
      spread(timesOf(restarts.app)),
      `${spread(timesOf(restarts.bare))} location.reload()`,
      json.restartRatio,
    ],
    [
      'first render: navigation → title with version',
      spread(appTitle),
      `${spread(timesOf(cold.baseline))} hello-world Expo app`,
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
      formatBytes(memory.late.heap.usedSize),
      formatBytes(memory.early.heap.usedSize),
      json.heapGrowthRatio,
    ],
  ]);
  const share = (chars) => `${((100 * chars) / sizes.app.raw).toFixed(0)} %`;
  const lazy = json.lazyChunks;
  return [
    comparison,
    `Lazy chunks, not loaded at start: ${formatBytes(json.lazyBytesGzip)} gzip in ` +
      `${lazy.length} file(s)${lazy.length ? ` (${lazy.join(', ')})` : ''}; fetched after the ` +
      `document's load event: ${json.lazyChunksFetchedAfterLoad.join(', ') || 'none'}.`,
    `Bundle by package (minified characters): ${sizes.composition
      .slice(0, 8)
      .map((entry) => `${entry.name} ${formatBytes(entry.chars)} (${share(entry.chars)})`)
      .join(', ')}.`,
    `Other files loaded at start: ${sizes.appAssets
      .map(
        (asset) =>
          `${asset.name.replace(/\.[0-9a-f]{32}\./, '.')} ${formatBytes(asset.raw)} (gzip ${formatBytes(asset.gzip)})`,
      )
      .join(', ')}.`,
  ];
}

/** Until usable: the app against each reference, at full speed and with the CPU slowed. */
function usableSection({ cold, warm, slowCpuRate }, json) {
  const rows = [
    ['until usable (page and bar painted, home click handled)', 'app', 'reference', 'ratio'],
  ];
  for (const suffix of ['', `${slowCpuRate}x`]) {
    const cpu = suffix ? `, CPU ${slowCpuRate}× slower` : '';
    const of = (name) => timesOf(cold[`${name}${suffix}`]);
    rows.push(
      [
        `cold start vs bare tab${cpu}`,
        spread(of('usableApp')),
        spread(of('usableBare')),
        json[`usableColdStartRatio${suffix}`],
      ],
      [
        `cold start vs plain iframe${cpu}`,
        spread(of('usableApp')),
        spread(of('usablePlain')),
        json[`usableVsPlainIframe${suffix}`],
      ],
      [
        `cold start vs hello-world with a bar${cpu}`,
        spread(of('usableApp')),
        spread(of('usableHello')),
        json[`usableVsHelloWorld${suffix}`],
      ],
      [
        `start page on another site, vs plain iframe${cpu}`,
        spread(of('usableAppCrossSite')),
        spread(of('usablePlainCrossSite')),
        json[`usableVsPlainIframeCrossSite${suffix}`],
      ],
    );
  }
  rows.push([
    'warm start (service worker, HTTP cache) vs that profile’s first start',
    spread(timesOf(warm)),
    spread(warm.map((run) => run.coldMs)),
    json.usableWarmStartVsCold,
  ]);
  return [table(rows)];
}

/** Until usable as a person taps, and painted with no tap at all. */
function tapSection({ tapped, cold, slowCpuRate, tapRuns, tapRunsSlow }, json) {
  const rows = [
    [
      `until usable as a person taps (home tapped once a bar shows; ${tapRuns} rounds, ${tapRunsSlow} slowed)`,
      'app',
      'reference',
      'ratio',
    ],
  ];
  for (const suffix of ['', `${slowCpuRate}x`]) {
    const cpu = suffix ? `, CPU ${slowCpuRate}× slower` : '';
    const of = (side) => timesOf(tapped[`${side}${suffix}`]);
    const painted = (name) => cold[`${name}${suffix}`].map(paintedWithBarAt);
    rows.push(
      [
        `tapped vs plain iframe${cpu}`,
        spread(of('app')),
        spread(of('plain')),
        json[`usableTapVsPlainIframe${suffix}`],
      ],
      [
        `tapped vs hello-world with a bar${cpu}`,
        spread(of('app')),
        spread(of('hello')),
        json[`usableTapVsHelloWorld${suffix}`],
      ],
      [
        `page and bar painted, no tap, vs plain iframe${cpu}`,
        spread(painted('usableApp')),
        spread(painted('usablePlain')),
        json[`paintedWithBarVsPlainIframe${suffix}`],
      ],
    );
  }
  return [table(rows)];
}

/** The renderer's resident memory over restarts with the service worker in control. */
function rendererMemorySection({ renderer, memoryWarmUp, memoryRestarts }, json) {
  const { early, late, afterReload } = renderer;
  return [
    `Renderer memory (resident, after GC, service worker ${json.rendererMemoryControlled ? 'in control' : 'NOT in control'}): ` +
      `${formatBytes(early.residentBytes)} after ${memoryWarmUp} restarts, ` +
      `${formatBytes(late.residentBytes)} after ${memoryWarmUp + memoryRestarts}: ` +
      `${json.rendererMemoryGrowthPerRestartBytes} B per restart ` +
      `(JS heap ${json.heapGrowthPerRestartBytesWithServiceWorker} B per restart; ` +
      `documents ${early.documents} → ${late.documents}, listeners ${early.jsEventListeners} → ` +
      `${late.jsEventListeners}). Samples: ${renderer.samples
        .map((sample) => `${sample.restarts}: ${formatBytes(sample.residentBytes)}`)
        .join(', ')}.`,
    `After one reload of the document (as the daily restart): ${formatBytes(afterReload.residentBytes)}, ` +
      `${json.rendererMemoryGrowthPerRestartAcrossReloadBytes} B per restart left of the ` +
      `${memoryRestarts} restarts' growth (JS heap ${formatBytes(afterReload.heapBytes)}, ` +
      `documents ${afterReload.documents}).`,
  ];
}

function startPageAloneSection(input, json) {
  return [
    `The start page alone (80 KB script, no-store): ${formatMs(json.bareColdLoadMs)} to its load ` +
      `event in a fresh tab, ${formatMs(json.bareReloadMs)} on reload ` +
      `(${formatMs(json.bareReloadFromCallMs)} from the reload call).`,
  ];
}

function requestSection({ heapEarly, restartsForHeap }, json) {
  return [
    table([
      [
        'start page requests',
        'per cold start',
        'per restart',
        `per restart over ${restartsForHeap - heapEarly}`,
      ],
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
  ];
}

/** Kinds of a heap-growth summary, largest first: `kind +count (+bytes)`. */
const grownKinds = (entries) =>
  entries
    .slice(0, 5)
    .map(
      (entry) =>
        `${entry.kind} ${entry.count >= 0 ? '+' : ''}${entry.count} (+${formatBytes(entry.bytes)})`,
    )
    .join(', ');

function heapSnapshotLines({ memory, heapEarly, restartsForHeap }) {
  if (!memory.grown) return [];
  const { byGroup } = memory.grown;
  return [
    `Heap snapshot ${heapEarly} → ${restartsForHeap}: compiled code ${signedBytes(byGroup.code)}, ` +
      `browser-side objects ${signedBytes(byGroup.native)}, JS objects ${signedBytes(byGroup.js)}.`,
    `  JS kinds that grew most: ${grownKinds(memory.grown.js) || 'none'}.`,
    `  Browser-side kinds that grew most: ${grownKinds(memory.grown.native) || 'none'}.`,
  ];
}

function longRunLines({ memory, restartsForHeap, longRestarts }, json) {
  if (!memory.grownLong) return [];
  return [
    `Long run ${restartsForHeap} → ${longRestarts} restarts: JS objects ` +
      `${json.heapObjectGrowthPerRestart} B per restart (heapObjectGrowthPerRestart); compiled ` +
      `code ${signedBytes(memory.grownLong.byGroup.code)}, browser-side objects ` +
      `${signedBytes(memory.grownLong.byGroup.native)}; pending timers ` +
      `${json[`pendingTimersAfter${longRestarts}Restarts`]}, iframes ` +
      `${json[`iframesAfter${longRestarts}Restarts`]}.`,
  ];
}

function memorySection(input, json) {
  const { memory, timers, heapEarly, restartsForHeap } = input;
  const { early, late } = memory;
  return [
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
    `Pending timers after ${restartsForHeap} restarts: ` +
      `${JSON.stringify(late.state.pendingTimersByDelay)}`,
    `Pending timers once a fresh start has loaded its page: ${json.pendingTimersWithPageLoaded} ` +
      `${JSON.stringify(timers.loaded.pendingTimersByDelay)}; with an unreachable start page ` +
      `on the error view: ${json.pendingTimersWithPageFailing} ` +
      `${JSON.stringify(json.pendingTimersWithPageFailingByDelay)}.`,
    `A night with the screen off: ${json.pendingTimersWhileScreenOff} pending timers ` +
      `${JSON.stringify(json.pendingTimersWhileScreenOffByDelay)} (target 2: the schedule's and ` +
      `the fleet file's), ${json.requestsWhileScreenOff} requests (target 0) besides ` +
      `${json.fleetFileReadsWhileScreenOff} reads of kiosk-config.json (one every 5 minutes).`,
    `Pages in turn: ${json.heapGrowthPerSwitchBytes} B of JS heap per switch (target ≤ 1,000 B; ` +
      `${json.heapObjectGrowthPerSwitch} B of the page's JS objects), ` +
      `at most ${json.iframesAtOnceAtMostWhileSwitching} frames at once (target 2), ` +
      `${input.switches.late.state.iframes} frame and ` +
      `${input.switches.late.state.pendingTimers} pending timers after ${input.pageSwitches} switches.`,
    `JS heap after GC along the way: ${memory.samples
      .map((sample) => `${sample.restarts}: ${formatBytes(sample.usedSize)}`)
      .join(', ')} (${json.heapGrowthPerRestartBytes} B per restart from ${heapEarly} to ` +
      `${restartsForHeap}).`,
    ...heapSnapshotLines(input),
    ...longRunLines(input, json),
  ];
}

function coldBreakdownSection(input, json) {
  return [
    'Cold start of the app, medians (ms after navigation start):',
    table([
      ['landmark', 'ms'],
      ...Object.entries(json.coldStartBreakdown).map(([key, value]) => [key, value ?? '—']),
    ]),
    `The benchmark's own recorder script in the app page ran ` +
      `${formatMs(json.recorderInitScriptMs)} before the app's code.`,
  ];
}

function restartBreakdownSection(input, { restartBreakdown }) {
  return [
    `Restart, medians: press → new iframe starts loading ` +
      `${formatMs(restartBreakdown.pressToFrameNavigationStartMs)}, ` +
      `then → start page load event ${formatMs(restartBreakdown.frameNavigationStartToLoadMs)}.`,
  ];
}

/** Each profiled run: its phases, each with the categories that took most time. */
function profileSection({ profile }) {
  const top = (entries) =>
    entries
      .slice(0, 7)
      .map((entry) => `${entry.name} ${entry.ms}`)
      .join(', ');
  return Object.entries(profile ?? {}).flatMap(([label, phases], index) => [
    ...(index > 0 ? [''] : []),
    `CPU profile, ${label} (one profiled run; the profiler slows it down):`,
    ...phases.flatMap((phase) => [
      `  ${phase.name} [${phase.fromMs}–${phase.toMs} ms]: ${top(phase.categories)}`,
      ...(phase.moduleStartUp
        ? [`    by the package whose module was starting: ${top(phase.moduleStartUp)}`]
        : []),
    ]),
  ]);
}

function longTaskSection({ longTasks }) {
  if (!longTasks?.length) return [];
  const taskLine = (task) => {
    const parts = task.parts
      .map((part) => `${part.name}${part.detail ? ` ${shortName(part.detail)}` : ''} ${part.ms}`)
      .join('; ');
    return `  +${task.atMs} ms  ${task.ms} ms  ${parts || '(no single event ≥ 1 ms)'}`;
  };
  return [
    'Main-thread tasks ≥ 3 ms in a traced cold start (trace: bench/results/cold-start-trace.json):',
    ...longTasks.map(taskLine),
  ];
}

function accessCheckSection({ accessCheck }) {
  const byPath = accessCheck.accessCodeCheckByPathMsJitless;
  return [
    `Access-code check under node --jitless, median of ${accessCheck.accessCodeChecksPerPath}: ` +
      `${formatMs(accessCheck.accessCodeCheckMsJitless)} on the slower digest path ` +
      `(Web Crypto ${formatMs(byPath.webCrypto.medianMs)}, first ${formatMs(byPath.webCrypto.firstMs)}; ` +
      `JavaScript ${formatMs(byPath.javaScript.medianMs)}, first ${formatMs(byPath.javaScript.firstMs)}).`,
  ];
}

function buildsSection({ builds, outsideRequests }) {
  return [
    `Builds: app ${builds.appBuildMs} ms, baseline ${builds.baselineBuildMs} ms. ` +
      `Requests that tried to leave 127.0.0.1: ${outsideRequests.length}.`,
  ];
}

const SECTIONS = [
  titleSection,
  comparisonSection,
  usableSection,
  tapSection,
  startPageAloneSection,
  requestSection,
  memorySection,
  rendererMemorySection,
  coldBreakdownSection,
  restartBreakdownSection,
  profileSection,
  longTaskSection,
  accessCheckSection,
  buildsSection,
];

/** The printed table and the JSON line's figures of one run. */
export function report(input) {
  const json = figures(input);
  const text = SECTIONS.map((section) => section(input, json))
    .filter((lines) => lines.length > 0)
    .map((lines) => lines.join('\n'))
    .join('\n\n');
  return { text, json };
}
