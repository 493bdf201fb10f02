// Store server benches (bench/store-load):
//   `node bench/store.mjs [--pickers 50] [--seconds 60] [--smoke] ...`  whole roads against the saturated no-op route
//   `node bench/store.mjs scale [--sizes 1000,10000,100000] [--seconds 3]`  each list request as the store grows
import { spawn } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';

const [first, ...rest] = process.argv.slice(2);
const [script, args] = first === 'scale' ? ['scale.ts', rest] : ['run.ts', process.argv.slice(2)];
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(REPO_ROOT, 'bench', 'store-load', script), ...args],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  },
);
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
