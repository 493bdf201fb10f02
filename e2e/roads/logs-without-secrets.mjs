import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOGS, run } from '../harness/run.mjs';

/*
 * After every road: the browser consoles and the store server's output collected in e2e/artifacts/logs/
 * hold none of the secrets met on the way (the passwords, every staff token the server handed out, every
 * authKey the app sent).
 */
test('the collected logs hold no secret', () => {
  assert.ok(run.secrets.count('a staff token') > 0, 'no staff token was seen, so none was looked for');
  assert.ok(run.secrets.count('an authKey header') > 0, 'no authKey was seen, so none was looked for');
  assert.deepEqual(run.secrets.findIn(LOGS), []);
});
