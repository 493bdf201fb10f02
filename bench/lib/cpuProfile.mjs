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
  const add = (table, name, us) => table.set(name, (table.get(name) ?? 0) + us);
  let totalUs = 0;
  for (const node of profile.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    if (!us) continue;
    totalUs += us;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const map = url.startsWith('http') ? mapOf(url) : null;
    const original = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (original?.source) {
      const owner = ownerOf(original.source);
      add(functions, `${original.name ?? (functionName || '(anonymous)')} ${owner}:${original.line}`, us);
      add(owners, owner, us);
    } else {
      const name = functionName || (url ? path.basename(url) : '(native)');
      add(functions, name, us);
      add(owners, url ? path.basename(url) : name, us);
    }
  }
  const top = (table) =>
    [...table.entries()].map(([name, us]) => ({ name, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
  return { totalMs: totalUs / 1000, functions: top(functions), owners: top(owners) };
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
