import fs from 'node:fs';
import path from 'node:path';

import sourceMap from 'source-map';

/** Starts Chromium's sampling profiler on a page's DevTools session; `stop()` resolves with the profile. */
export async function startProfiler(cdp, intervalUs = 200) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return { stop: async () => (await cdp.send('Profiler.stop')).profile };
}

/** "react-dom" for a file under node_modules/react-dom/, "src/view/x.tsx" for app code. */
function ownerOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /(?:^|\/)(src\/.+)$/.exec(source);
  return app ? app[1] : path.basename(source);
}

/** Reads the source maps next to the served JavaScript files of `webDir` once each, on demand. */
function sourceMapsOf(webDir) {
  const consumers = new Map();
  return (url) => {
    const file = path.join(webDir, new URL(url).pathname);
    if (!consumers.has(file)) {
      const map = `${file}.map`;
      consumers.set(
        file,
        fs.existsSync(map) ? new sourceMap.SourceMapConsumer(fs.readFileSync(map, 'utf8')) : null,
      );
    }
    return consumers.get(file);
  };
}

/**
 * Self time of a profile by function and by package, the served bundles mapped back to their sources.
 * @returns {{ totalMs: number, functions: {name: string, ms: number}[], owners: {name: string, ms: number}[] }}
 */
export function summarizeProfile(profile, webDir) {
  const mapOf = sourceMapsOf(webDir);
  const selfUs = new Map();
  profile.samples.forEach((id, index) => selfUs.set(id, (selfUs.get(id) ?? 0) + profile.timeDeltas[index]));
  const functions = new Map();
  const owners = new Map();
  const inclusive = new Map();
  const add = (table, name, us) => table.set(name, (table.get(name) ?? 0) + us);
  const nameOf = new Map();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const map = url.startsWith('http') ? mapOf(url) : null;
    const original = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    nameOf.set(
      node.id,
      original?.source
        ? {
            owner: ownerOf(original.source),
            name: `${original.name ?? (functionName || '(anonymous)')} ${ownerOf(original.source)}:${original.line}`,
          }
        : {
            owner: url ? path.basename(url) : functionName || '(native)',
            name: functionName || (url ? path.basename(url) : '(native)'),
          },
    );
  }
  // Time of each node with its callees, counted once per function even where it recurses.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  let totalUs = 0;
  for (const [id, us] of selfUs) {
    totalUs += us;
    add(functions, nameOf.get(id).name, us);
    add(owners, nameOf.get(id).owner, us);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf.get(at).name;
      if (!seen.has(name) && byId.get(at).callFrame.url) add(inclusive, name, us);
      seen.add(name);
    }
  }
  const top = (table) =>
    [...table.entries()].map(([name, us]) => ({ name, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
  return {
    totalMs: totalUs / 1000,
    functions: top(functions),
    owners: top(owners),
    inclusive: top(inclusive),
  };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

/** Chromium's timeline of the page, as DevTools records it; `stop()` resolves with its events. */
export async function startTimeline(browser, page) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return { stop: async () => JSON.parse(await browser.stopTracing()).traceEvents };
}

// The renderer's own work, next to running script: what '(program)' in a CPU profile is made of.
const TIMELINE_EVENTS = new Set([
  'RunTask',
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
]);

/** Time on the page's main thread by timeline event (events nest: RunTask holds the others). */
export function summarizeTimeline(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const totals = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !TIMELINE_EVENTS.has(event.name)) continue;
    if (main && (event.pid !== main.pid || event.tid !== main.tid)) continue;
    const entry = totals.get(event.name) ?? { name: event.name, ms: 0, count: 0 };
    entry.ms += (event.dur ?? 0) / 1000;
    entry.count += 1;
    totals.set(event.name, entry);
  }
  return [...totals.values()].sort((a, b) => b.ms - a.ms);
}

/**
 * The profile as a time line: runs of samples under the same innermost app function (or, with no app
 * code on the stack, the same outermost script function), each run with its start and length.
 * @returns {{ at: number, ms: number, label: string }[]} runs of at least `minMs`, times from the profile's start
 */
export function timelineOf(profile, webDir, minMs = 5) {
  const mapOf = sourceMapsOf(webDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const labels = new Map();
  const frameName = (node) => {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const original = url.startsWith('http')
      ? mapOf(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber })
      : null;
    if (!original?.source)
      return { app: false, name: functionName || path.basename(url) || '(native)', script: !!url };
    const owner = ownerOf(original.source);
    return {
      app: owner.startsWith('src/'),
      name: `${original.name ?? functionName} ${owner}:${original.line}`,
      script: true,
    };
  };
  const labelOf = (id) => {
    if (labels.has(id)) return labels.get(id);
    let outer = null;
    let label = null;
    for (let at = id; at !== undefined && !label; at = parent.get(at)) {
      const frame = frameName(byId.get(at));
      if (frame.app) label = frame.name;
      else if (frame.script) outer = frame.name;
    }
    label ??= outer ?? byId.get(id).callFrame.functionName;
    labels.set(id, label);
    return label;
  };
  const runs = [];
  let now = 0;
  profile.samples.forEach((id, index) => {
    now += profile.timeDeltas[index] / 1000;
    const label = labelOf(id);
    const last = runs.at(-1);
    if (last && last.label === label) last.end = now;
    else runs.push({ label, start: now, end: now });
  });
  return runs
    .filter((run) => !['(idle)', '(program)', '(root)'].includes(run.label) && run.end - run.start >= minMs)
    .map((run) => ({ at: run.start, ms: run.end - run.start, label: run.label }));
}
