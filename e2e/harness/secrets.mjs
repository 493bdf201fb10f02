import fs from 'node:fs';
import path from 'node:path';

import { ENDPOINT, isCallOf } from './endpoints.mjs';

/**
 * The secret values met during a run: the passwords given to it, and whatever the browser sends as
 * "authKey" or receives as a staff token. None of them may show up in a collected log.
 */
export class SecretWatch {
  constructor() {
    this.values = new Map();
  }

  add(value, what) {
    if (typeof value === 'string' && value.length >= 6) this.values.set(value, what);
  }

  watch(page) {
    page.on('request', (request) => this.add(request.headers().authkey, 'an authKey header'));
    page.on('response', async (response) => {
      if (!isCallOf(response.url(), ENDPOINT.login)) return;
      try {
        this.add((await response.json()).staffToken, 'a staff token');
      } catch {
        // Not JSON or already gone: nothing to remember.
      }
    });
  }

  /** How many secrets of the given kind were met. */
  count(what) {
    return [...this.values.values()].filter((kind) => kind === what).length;
  }

  /** Every place in the files of `dir` where a secret appears: ["file: what"]. */
  findIn(dir) {
    const found = [];
    for (const name of fs.readdirSync(dir)) {
      const text = fs.readFileSync(path.join(dir, name), 'utf8').toLowerCase();
      for (const [value, what] of this.values) {
        if (text.includes(value.toLowerCase())) found.push(`${name}: ${what}`);
      }
    }
    return found;
  }
}
