import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOGS, run } from '../harness/run.mjs';

/*
 * After every road: the browser consoles and the store server's output collected in e2e/artifacts/logs/
 * hold none of the secrets met on the way (the passwords, every staff token the server handed out, every
 * authKey the app sent).
 */
test('the collected logs hold no secret', () => {
  assert.ok(run.secrets.values.size > 2, 'no staff token or authKey was seen');
  assert.deepEqual(run.secrets.findIn(LOGS), []);
});
