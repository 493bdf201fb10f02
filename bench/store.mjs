// Store server: the server engineer's load bench (bench/store-load), whose no-op route is the limit the
// real roads are measured against. `node bench/store.mjs [--pickers 50] [--seconds 60] [--smoke] ...`
import { spawn } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(REPO_ROOT, 'bench', 'store-load', 'run.ts'), ...process.argv.slice(2)],
  { cwd: REPO_ROOT, stdio: 'inherit' },
);
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
