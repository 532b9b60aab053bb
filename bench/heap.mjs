// Memory over a long run: many restarts in one app page, the heap read after forced garbage
// collection along the way, and heap snapshots summed by kind to see what grew.
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import { startedApp } from './measure.mjs';
import { APP_STATE, DRAIN_APP_RECORDS } from './pageScripts.mjs';
import { START_PAGE_PATH } from './servers.mjs';
import { poll, restartApp, SETTLE_MS, waitForApp, waitForLoads } from './session.mjs';

/** Forces garbage collection a few times and reads the page's JS heap and DOM counters. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters').catch(() => null);
  return {
    usedSize: heap.usedSize,
    totalSize: heap.totalSize,
    documents: counters?.documents ?? null,
    nodes: counters?.nodes ?? null,
    jsEventListeners: counters?.jsEventListeners ?? null,
  };
}

/** A heap snapshot, summed by kind of object: `${type} ${constructor}` → count and bytes. */
async function heapSnapshotSummary(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const named = new Set(['object', 'closure', 'native']);
  const totals = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const key = named.has(type) ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]]}` : type;
    const entry = totals.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + sizeAt];
    totals.set(key, entry);
  }
  return totals;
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

/** Restart counts at which the heap is read: a few early, every fifth of the long run. */
function checkpointsOf({ heapEarly, restarts, longRestarts }) {
  const step = (longRestarts - restarts) / 4;
  const longRun = [1, 2, 3].map((part) => Math.round(restarts + part * step));
  return new Set(
    [heapEarly, 50, 100, 150, restarts, ...longRun, longRestarts].filter(
      (count) => count <= longRestarts,
    ),
  );
}

/**
 * `longRestarts` restarts in one app page: the heap after GC at each checkpoint, and a heap
 * snapshot after `heapEarly`, `restarts` and `longRestarts` of them (early, late, long), with
 * the start page's requests counted between early and late.
 */
export async function measureLongRun(session, { heapEarly, restarts, longRestarts }) {
  const { pages } = session;
  const memory = { restartMs: [], samples: [] };
  const running = await startedApp(session);
  const checkpoints = checkpointsOf({ heapEarly, restarts, longRestarts });
  const snapshotAt = new Map([
    [heapEarly, 'early'],
    [restarts, 'late'],
    [longRestarts, 'long'],
  ]);
  const snapshots = {};
  try {
    const cdp = await running.page.context().newCDPSession(running.page);
    await cdp.send('HeapProfiler.enable');
    for (let count = 1; count <= longRestarts; count += 1) {
      const result = await running.restart();
      memory.restartMs.push(result.ms);
      if (!checkpoints.has(count)) continue;
      await sleep(SETTLE_MS);
      const heap = await heapAfterGc(cdp);
      memory.samples.push({ restarts: count, usedSize: heap.usedSize });
      const which = snapshotAt.get(count);
      if (!which) continue;
      memory[which] = { heap, state: await running.page.evaluate(APP_STATE) };
      snapshots[which] = await heapSnapshotSummary(cdp);
      if (count === heapEarly) pages.reset();
      if (count === restarts) {
        memory.getsAfterEarly = pages.count('GET', START_PAGE_PATH);
        memory.headsAfterEarly = pages.count('HEAD', START_PAGE_PATH);
      }
    }
    memory.grown = heapGrowth(snapshots.early, snapshots.late);
    memory.grownLong = heapGrowth(snapshots.late, snapshots.long);
    await cdp.detach();
  } finally {
    await running.close();
  }
  return memory;
}

/**
 * Pages in turn for `switches` switches in one app page, on Playwright's clock (held still, so
 * each step of a second is one page's time): the start page and two more addresses of the bench
 * page, one second each. Each switch is counted once the next page has loaded out of sight and
 * has taken the screen, its frame the only one left. The heap is read after GC after `early`
 * switches and after all of them, with the frames and timers left and the most frames ever in
 * the document at once; heap snapshots half-way and at the end tell the page's JS objects from
 * compiled code and the browser's own objects (the DevTools protocol keeps a record per request).
 */
export async function measurePageSwitches(session, { early, switches }) {
  const { pages } = session;
  const rotation = ['second', 'third'].map((name) => `${pages.pageUrl}?${name}`).join('\n');
  const { context, page } = await session.openApp(pages.pageUrl, {
    settings: { rotationPages: rotation, rotationSeconds: '1' },
    clockAt: new Date('2026-06-10T10:00:00+02:00'),
  });
  const halfWay = Math.round((early + switches) / 2);
  const result = { switchMs: [], halfWay };
  const snapshots = {};
  const switched = async (step) => {
    await page.clock.runFor(step);
    await waitForLoads(page);
    await poll(page, "document.querySelectorAll('iframe').length === 1");
    await page.evaluate(DRAIN_APP_RECORDS);
  };
  try {
    await page.goto(session.app.url, { waitUntil: 'commit' });
    await waitForLoads(page);
    await poll(page, 'window.__bench.fullTitleAt !== null');
    // Held where it is. The start page's time was armed while the clock ran by itself: one
    // switch of two seconds' step, not counted, makes each later one a step of exactly its time.
    // A little ahead: the clock runs on while the page is asked for it.
    await page.clock.pauseAt(new Date((await page.evaluate('Date.now()')) + 250));
    await switched(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let count = 1; count <= switches; count += 1) {
      const before = Date.now();
      await switched(1000);
      result.switchMs.push(Date.now() - before);
      if (count !== early && count !== halfWay && count !== switches) continue;
      await sleep(SETTLE_MS);
      const sample = { heap: await heapAfterGc(cdp), state: await page.evaluate(APP_STATE) };
      if (count === early) result.early = sample;
      if (count === switches) result.late = sample;
      if (count === halfWay || count === switches) {
        snapshots[count] = await heapSnapshotSummary(cdp);
      }
    }
    result.grown = heapGrowth(snapshots[halfWay], snapshots[switches]);
    await cdp.detach();
  } finally {
    await session.closeContext(context);
  }
  return result;
}

/**
 * The browser's renderer processes: each one's resident memory, read from /proc (Linux), and
 * its CPU time so far. Empty where /proc is not.
 */
async function renderers(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const found = [];
  for (const { type, id, cpuTime } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const kib = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1]);
      if (Number.isFinite(kib)) found.push({ pid: id, bytes: kib * 1024, cpuTime });
    } catch {
      // Gone in between.
    }
  }
  return found;
}

/**
 * The resident memory of the renderers that did the restarts' work between two readings: the
 * app's, which the start page on the app's own site and the app's service worker share (and
 * any that the worker or the page was given apart). A spare renderer the browser keeps idle
 * does no work and is left out. Null where /proc could not be read.
 */
function busyResident(early, late) {
  const before = new Map(early.map((entry) => [entry.pid, entry]));
  const growth = late
    .filter((entry) => before.has(entry.pid))
    .map((entry) => ({ ...entry, work: entry.cpuTime - before.get(entry.pid).cpuTime }));
  const most = Math.max(0, ...growth.map((entry) => entry.work));
  const busy = growth.filter((entry) => entry.work > most / 10);
  if (busy.length === 0) return null;
  const sum = (entries) => entries.reduce((total, entry) => total + entry.bytes, 0);
  return {
    early: sum(busy.map((entry) => before.get(entry.pid))),
    late: sum(busy),
    processes: busy.length,
  };
}

/**
 * The renderer's resident memory over restarts, as a kiosk lives them: the service worker
 * allowed and in control, `warmUp` restarts (the code optimised, the caches filled), then
 * `restarts` more; garbage collected before each reading. Also the JS heap at the same points,
 * and both once more after one reload of the document, as the daily restart makes.
 */
export async function measureRendererMemory(
  session,
  { warmUp, restarts, serviceWorkers = 'allow' },
) {
  const { context, page } = await session.openApp(session.pages.pageUrl, { serviceWorkers });
  const browserCdp = await session.browser.newBrowserCDPSession();
  const result = { restartMs: [], samples: [] };
  try {
    await page.goto(session.app.url, { waitUntil: 'commit' });
    await waitForLoads(page);
    await waitForApp(page);
    if (serviceWorkers === 'allow') {
      await poll(page, 'navigator.serviceWorker && navigator.serviceWorker.controller !== null');
    }
    await page.evaluate(DRAIN_APP_RECORDS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const reading = async (count) => {
      await sleep(SETTLE_MS);
      const heap = await heapAfterGc(cdp);
      return {
        restarts: count,
        heapBytes: heap.usedSize,
        renderers: await renderers(browserCdp),
        documents: heap.documents,
        nodes: heap.nodes,
        jsEventListeners: heap.jsEventListeners,
      };
    };
    const sample = async (count) => {
      const entry = await reading(count);
      result.samples.push(entry);
      return entry;
    };
    const step = Math.max(1, Math.round(restarts / 4));
    for (let count = 1; count <= warmUp + restarts; count += 1) {
      const restart = await restartApp(page);
      result.restartMs.push(restart.ms);
      if (count === warmUp) result.early = await sample(count);
      else if (count === warmUp + restarts) result.late = await sample(count);
      else if (count > warmUp && (count - warmUp) % step === 0) await sample(count);
    }
    result.controlled = await page.evaluate(
      'Boolean(navigator.serviceWorker && navigator.serviceWorker.controller)',
    );
    result.state = await page.evaluate(APP_STATE);
    // Then the document loaded anew, as the daily restart does, with the worker serving it.
    await page.evaluate('window.__reloading = true; location.reload()').catch(() => {});
    await poll(page, '!window.__reloading && window.__bench && window.__bench.loads.length > 0');
    await waitForApp(page);
    await page.evaluate(DRAIN_APP_RECORDS);
    result.afterReload = await reading(warmUp + restarts);
    // Each reading on the renderers that did the work from the first reading to the last.
    const busyAt = (entry) => busyResident(result.early.renderers, entry.renderers);
    result.afterReload.residentBytes = busyAt(result.afterReload)?.late ?? null;
    delete result.afterReload.renderers;
    for (const entry of result.samples) {
      const busy = busyAt(entry);
      entry.residentBytes = busy?.late ?? null;
      entry.busyRenderers = busy?.processes ?? null;
    }
    const busy = busyAt(result.late);
    result.early.residentBytes = busy?.early ?? null;
    for (const entry of result.samples) delete entry.renderers;
    await cdp.detach();
  } finally {
    await browserCdp.detach().catch(() => {});
    await session.closeContext(context);
  }
  return result;
}
