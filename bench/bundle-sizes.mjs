// Bundle sizes: the JavaScript a phone loads, for Android and iOS (Hermes bytecode) next to the web build,
// each next to a blank Expo app of the same SDK exported in the same run. `node bench/bundle-sizes.mjs`
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';
import { exportNativeBundles } from '../scripts/native/nativeBundles.mjs';
import { exportedJs } from './lib/bundle.mjs';
import { exportWithSourceMaps, MAP_SETTINGS, scaffoldMinimalApp } from './lib/expoExport.mjs';
import { benchTmp } from './lib/stage.mjs';
import { format, printTable } from './lib/table.mjs';

/** Every JavaScript file of the web export, summed: raw, gzip and the modules its maps list. */
function webFigures(webDir) {
  const files = exportedJs(webDir);
  const modules = new Set();
  for (const { file } of files) {
    if (fs.existsSync(`${file}.map`))
      JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')).sources.forEach((s) => modules.add(s));
  }
  const gzip = files.reduce((sum, { file }) => sum + gzipSync(fs.readFileSync(file)).length, 0);
  return {
    platform: 'web',
    bytes: files.reduce((sum, { raw }) => sum + raw, 0),
    gzipBytes: gzip,
    modules: modules.size,
  };
}

/** The web and native exports of one project, cold (a fresh bundler cache of their own). */
async function figures(projectDir, tmp, name, env = {}) {
  const webDir = path.join(tmp, `${name}-web`);
  const cacheDir = path.join(tmp, `${name}-cache`);
  await exportWithSourceMaps({ projectDir, outDir: webDir, cacheDir, env });
  const native = await exportNativeBundles({
    projectDir,
    outDir: path.join(tmp, `${name}-native`),
    env: { ...env, TMPDIR: cacheDir },
  });
  return [
    webFigures(webDir),
    ...native.map(({ sources, ...rest }) => ({ ...rest, modules: sources.length })),
  ];
}

const tmp = benchTmp('bundles');
try {
  const app = await figures(REPO_ROOT, tmp, 'app', MAP_SETTINGS);
  const blank = await figures(await scaffoldMinimalApp(tmp), tmp, 'blank');
  printTable(
    'JavaScript per platform (web: every chunk; Android and iOS: the Hermes bytecode bundle)',
    [
      'platform',
      'app KB',
      'app gzip KB',
      'app modules',
      'blank app KB',
      'blank gzip KB',
      'blank modules',
      'app / blank',
    ],
    app.map((figure, i) => [
      figure.platform,
      format.kb(figure.bytes),
      format.kb(figure.gzipBytes),
      figure.modules,
      format.kb(blank[i].bytes),
      format.kb(blank[i].gzipBytes),
      blank[i].modules,
      format.ratio(figure.bytes / blank[i].bytes),
    ]),
  );
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
