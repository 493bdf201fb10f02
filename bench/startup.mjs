// Start-up: navigation to a usable login form, next to a blank Expo app of the same SDK built in the same
// run, unthrottled and with the processor slowed; the bytes sent over the wire on a first and a repeat
// visit, and which files load before the login form. `node bench/startup.mjs [--loads 10]`
import { parseArgs } from 'node:util';

import { contentsOf, exportedJs, unhashed } from './lib/bundle.mjs';
import { exportAppWithSourceMaps, exportMinimalApp } from './lib/expoExport.mjs';
import { CPU_RATES, openPhone, rateLabel, TARGET_RATE } from './lib/phone.mjs';
import { openStage, startStore } from './lib/stage.mjs';
import { median } from './lib/stats.mjs';
import { format, printTable } from './lib/table.mjs';

// The app holds its splash this long once the login flag is read; the rest of the wait is the app's own.
const SPLASH_HOLD_MS = 2000;
const TARGET_RATIO = 1.5;
// Loads that start after the first screen is usable (a font, an image) are waited for this long.
const LATE_LOADS_MS = 1500;

const APP = {
  name: 'Palvora (login form)',
  usable: { selector: 'input[aria-label="Username"]' },
  splashHoldMs: SPLASH_HOLD_MS,
};
const MINIMAL = { name: 'blank Expo app', usable: { selector: 'div', text: 'Open up App.tsx' } };

const { values } = parseArgs({ options: { loads: { type: 'string', default: '10' } } });
const loads = Number(values.loads);

// The paint entry may be queued a moment after the frame that made it.
function firstContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(NaN), 1000);
  });
}

/** Every file the page loaded: bytes on the wire (headers included; 0 from the cache) and when it ended. */
function pageLoads(usableAt) {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ];
  return entries.map((entry) => ({
    url: entry.name,
    wire: entry.transferSize,
    body: entry.decodedBodySize,
    beforeUsable: entry.responseEnd <= usableAt,
  }));
}

/** Navigates and waits for the build's first screen to be usable; its times and the files it loaded. */
async function visit(page) {
  await page.goto('/');
  const { paintedAt } = await page.evaluate(() => window.benchProbe.watched);
  const fcp = await page.evaluate(firstContentfulPaint);
  await page.waitForTimeout(LATE_LOADS_MS);
  const marks = await page.evaluate(() => window.benchProbe.marks());
  return { fcp, usable: paintedAt, marks, files: await page.evaluate(pageLoads, paintedAt) };
}

/** A first visit in a fresh phone (empty storage and cache) whose processor runs at `cpuRate`. */
async function coldLoad(browser, origin, build, cpuRate) {
  const { context, page } = await openPhone(browser, origin, {
    startupTarget: build.usable,
    splashHoldMs: build.splashHoldMs,
    cpuRate,
  });
  try {
    return await visit(page);
  } finally {
    await context.close();
  }
}

/** A first and a second visit of one phone that keeps its HTTP cache, as a browser does. */
async function twoVisits(browser, origin, build) {
  const { context, page } = await openPhone(browser, origin, { startupTarget: build.usable, cache: true });
  try {
    return [await visit(page), await visit(page)];
  } finally {
    await context.close();
  }
}

const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);
const spread = (list) => `${format.ms(Math.min(...list))}-${format.ms(Math.max(...list))}`;
const kind = (url) =>
  /\.js$/.test(url)
    ? 'js'
    : /\.(ttf|otf|woff2?)$/.test(url)
      ? 'font'
      : /\.(png|ico)$/.test(url)
        ? 'image'
        : 'page';

const stage = await openStage('startup');
try {
  const [minimalWeb, mappedWeb] = await Promise.all([
    exportMinimalApp(stage.tmp),
    exportAppWithSourceMaps(stage.tmp),
  ]);
  const minimal = await startStore(stage.tmp, minimalWeb);
  const origins = new Map([
    [APP, stage.store.origin],
    [MINIMAL, minimal.store.origin],
  ]);
  const cold = new Map(); // "build rate" -> loads
  const visits = new Map();
  try {
    for (const rate of CPU_RATES) {
      // Taken in turn, so a slow moment of the machine falls on both.
      for (let n = 0; n < loads; n++) {
        for (const [build, origin] of origins) {
          const key = `${build.name} ${rate}`;
          cold.set(key, [...(cold.get(key) ?? []), await coldLoad(stage.browser, origin, build, rate)]);
        }
      }
    }
    for (const [build, origin] of origins) visits.set(build, await twoVisits(stage.browser, origin, build));
  } finally {
    await minimal.store.close();
  }

  const rows = [];
  const own = new Map();
  for (const rate of CPU_RATES) {
    for (const build of [MINIMAL, APP]) {
      const list = cold.get(`${build.name} ${rate}`);
      const usable = list.map((load) => load.usable);
      const hold = build === APP ? SPLASH_HOLD_MS : 0;
      own.set(`${build.name} ${rate}`, median(usable) - hold);
      rows.push([
        build.name,
        rateLabel(rate),
        format.ms(median(list.map((load) => load.fcp))),
        format.ms(median(usable)),
        spread(usable),
        build === APP ? format.ms(median(usable) - hold) : '-',
      ]);
    }
  }
  printTable(
    `Start-up, median of ${loads} cold loads each (Chromium, 390x844 @3, empty cache)`,
    ['build', 'cpu', 'first paint ms', 'usable ms', 'usable spread ms', 'usable - splash hold ms'],
    rows,
  );
  for (const rate of CPU_RATES) {
    const ratio = own.get(`${APP.name} ${rate}`) / own.get(`${MINIMAL.name} ${rate}`);
    const verdict =
      rate === TARGET_RATE ? ` (target ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})` : '';
    console.log(`${rateLabel(rate)}: app's own share: ${format.ratio(ratio)} the blank app's time${verdict}`);
  }

  printTable(
    "The app's own part, split at its splash timer (medians)",
    ['cpu', 'navigation -> timer set ms', 'timer late ms', 'timer fired -> usable ms'],
    CPU_RATES.map((rate) => {
      const list = cold.get(`${APP.name} ${rate}`);
      const part = (of) => format.ms(median(list.map(of)));
      return [
        rateLabel(rate),
        part((load) => load.marks.holdSet),
        part((load) => load.marks.holdFired - load.marks.holdSet - SPLASH_HOLD_MS),
        part((load) => load.usable - load.marks.holdFired),
      ];
    }),
  );

  printTable(
    'Bytes over the wire (headers included) and as the page uses them',
    ['build', 'visit', 'files', 'wire KB', 'of it before usable', 'uncompressed KB'],
    [...visits].flatMap(([build, [first, repeat]]) =>
      [
        ['first', first],
        ['repeat', repeat],
      ].map(([label, seen]) => [
        build.name,
        label,
        seen.files.length,
        format.kb(sum(seen.files, 'wire')),
        format.kb(
          sum(
            seen.files.filter((file) => file.beforeUsable),
            'wire',
          ),
        ),
        format.kb(sum(seen.files, 'body')),
      ]),
    ),
  );

  const firstVisit = cold.get(`${APP.name} 1`)[0].files;
  const loadedJs = new Set(
    firstVisit.filter((file) => kind(file.url) === 'js').map((file) => unhashed(file.url)),
  );
  const never = exportedJs(stage.webDir).filter((file) => !loadedJs.has(file.name));
  printTable(
    'Files of the Palvora export on a first visit',
    ['file', 'kind', 'loaded', 'wire KB', 'uncompressed KB'],
    [
      ...firstVisit.map((file) => [
        unhashed(new URL(file.url).pathname) || '/',
        kind(file.url),
        file.beforeUsable ? 'before login form' : 'after',
        format.kb(file.wire),
        format.kb(file.body),
      ]),
      ...never.map((file) => [file.name, 'js', 'not loaded', '-', format.kb(file.raw)]),
    ],
  );

  const beforeUsable = new Set(
    firstVisit
      .filter((file) => file.beforeUsable && kind(file.url) === 'js')
      .map((file) => unhashed(file.url)),
  );
  const minimalJs = new Set(exportedJs(minimalWeb).map((file) => file.name));
  const minimalOwners = new Map(contentsOf(minimalWeb, minimalJs).map((entry) => [entry.owner, entry]));
  printTable(
    'What the JavaScript loaded before the login form holds (largest 15, from the source map)',
    ['package or folder', 'modules', 'KB', 'blank app KB'],
    contentsOf(mappedWeb, beforeUsable)
      .slice(0, 15)
      .map((entry) => [
        entry.owner,
        entry.modules,
        format.kb(entry.raw),
        minimalOwners.has(entry.owner) ? format.kb(minimalOwners.get(entry.owner).raw) : '-',
      ]),
  );
} finally {
  await stage.close();
}
