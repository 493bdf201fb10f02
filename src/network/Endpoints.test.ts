import fs from 'node:fs';
import path from 'node:path';

import { ENDPOINT } from './Endpoints';

const ROOT = path.resolve(__dirname, '../..');

/** The plain Node scripts that drive the app in a browser: the end-to-end roads and the benches. */
function browserScripts(): string[] {
  const walk = (dir: string): string[] =>
    fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'artifacts' ? [] : walk(at);
      return /\.(mjs|js)$/.test(entry.name) ? [at] : [];
    });
  return [...walk('e2e'), ...walk('bench')];
}

it('leaves the endpoints to the one table: no road or bench names one by hand', () => {
  // An endpoint's path, or its last part after a slash, as a script would match a URL against it.
  const namings = Object.values(ENDPOINT).flatMap((endpoint) => [endpoint, `/${endpoint.split('/').at(-1)}`]);
  const found = browserScripts().flatMap((file) => {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    return namings.filter((naming) => text.includes(naming)).map((naming) => `${file}: ${naming}`);
  });
  expect(found).toEqual([]);
});
