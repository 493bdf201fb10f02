// Start-up: the web build's JavaScript and the time from navigation to a usable login form, next to a
// blank Expo app of the same SDK built in the same run. `node bench/startup.mjs [--loads 10]`
import { parseArgs } from 'node:util';

import { exportedJs, startUpContents } from './lib/bundle.mjs';
import { exportAppWithSourceMaps, exportMinimalApp } from './lib/expoExport.mjs';
import { openPhone } from './lib/phone.mjs';
import { openStage, startStore } from './lib/stage.mjs';
import { median } from './lib/stats.mjs';
import { format, printTable } from './lib/table.mjs';

// The app holds its splash this long once the login flag is read; the rest of the wait is the app's own.
const SPLASH_HOLD_MS = 2000;
const TARGET_RATIO = 1.5;

const APP_USABLE = { selector: 'input[aria-label="Username"]' };
const MINIMAL_USABLE = { selector: 'div', text: 'Open up App.tsx' };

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

/** One cold load in a fresh phone: first contentful paint and the moment the target was painted. */
async function coldLoad(browser, origin, startupTarget) {
  const { context, page } = await openPhone(browser, origin, { startupTarget });
  try {
    await page.goto('/');
    const { paintedAt } = await page.evaluate(() => window.benchProbe.watched);
    const fcp = await page.evaluate(firstContentfulPaint);
    return { fcp, usable: paintedAt };
  } finally {
    await context.close();
  }
}

const stage = await openStage('startup');
try {
  const [minimalWeb, mappedWeb] = await Promise.all([
    exportMinimalApp(stage.tmp),
    exportAppWithSourceMaps(stage.tmp),
  ]);
  const minimal = await startStore(stage.tmp, minimalWeb);
  const runs = { app: [], minimal: [] };
  try {
    // Taken in turn, so a slow moment of the machine falls on both.
    for (let n = 0; n < loads; n++) {
      runs.app.push(await coldLoad(stage.browser, stage.store.origin, APP_USABLE));
      runs.minimal.push(await coldLoad(stage.browser, minimal.store.origin, MINIMAL_USABLE));
    }
  } finally {
    await minimal.store.close();
  }

  const appJs = exportedJs(stage.webDir);
  const minimalJs = exportedJs(minimalWeb);
  const figures = (list) => ({
    fcp: median(list.map((load) => load.fcp)),
    usable: median(list.map((load) => load.usable)),
  });
  const app = figures(runs.app);
  const floor = figures(runs.minimal);
  const ownTime = app.usable - SPLASH_HOLD_MS;
  printTable(
    `Start-up, median of ${loads} cold loads (Chromium, 390x844 @3, cache disabled)`,
    ['build', 'JS at start KB', 'gzip KB', 'first paint ms', 'usable ms', 'usable - splash hold ms'],
    [
      [
        'minimal Expo app',
        format.kb(minimalJs.startUpRaw),
        format.kb(minimalJs.startUpGzip),
        format.ms(floor.fcp),
        format.ms(floor.usable),
        '-',
      ],
      [
        'Palvora (login form)',
        format.kb(appJs.startUpRaw),
        format.kb(appJs.startUpGzip),
        format.ms(app.fcp),
        format.ms(app.usable),
        format.ms(ownTime),
      ],
    ],
  );
  const ratio = app.usable / floor.usable;
  const ownRatio = ownTime / floor.usable;
  console.log(
    `ratio usable: ${format.ratio(ratio)}; without the ${SPLASH_HOLD_MS} ms splash hold: ${format.ratio(ownRatio)} (target ${TARGET_RATIO}x: ${ownRatio <= TARGET_RATIO ? 'met' : 'missed'})`,
  );

  printTable(
    'JavaScript files of the Palvora export',
    ['file', 'loaded', 'KB', 'gzip KB'],
    appJs.files.map((file) => [
      file.name.replace(/-[0-9a-f]{32}/, ''),
      file.startUp ? 'at start' : 'on demand',
      format.kb(file.raw),
      format.kb(file.gzip),
    ]),
  );

  const minimalOwners = new Map(startUpContents(minimalWeb).map((entry) => [entry.owner, entry]));
  printTable(
    'What the JavaScript loaded at start holds (largest 15, from the source map)',
    ['package or folder', 'modules', 'KB', 'gzip KB', 'minimal app KB'],
    startUpContents(mappedWeb)
      .slice(0, 15)
      .map((entry) => [
        entry.owner,
        entry.modules,
        format.kb(entry.raw),
        format.kb(entry.gzip),
        minimalOwners.has(entry.owner) ? format.kb(minimalOwners.get(entry.owner).raw) : '-',
      ]),
  );
} finally {
  await stage.close();
}
