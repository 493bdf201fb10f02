import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The source index of each generated line's first segment (null for a line without one). */
function firstSourceOfLines(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    return first;
  });
}

function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-dom" for a file under node_modules/react-dom/, "src/view" for app code. */
function ownerOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /(?:^|\/)(src\/[^/]+|assets)\//.exec(source);
  return app ? app[1] : path.basename(source);
}

/** The owner (package or app folder) of each line of a bundle, from its source map. */
export function lineOwners(jsFile) {
  const lineCount = fs.readFileSync(jsFile, 'utf8').split('\n').length;
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8'));
  const firstSources = firstSourceOfLines(map.mappings);
  const owners = [];
  let previous = -1;
  for (let index = 0; index < lineCount; index++) {
    const source = firstSources[index] ?? previous + 1;
    previous = source;
    owners.push(ownerOf(map.sources[source] ?? '(bundler prelude)'));
  }
  return owners;
}

/**
 * What a bundle is made of, by package: bytes of its module lines. The bundler writes one module per
 * line; a line without mappings (JSON modules) belongs to the source after the previous line's.
 * @returns {{ owner: string, raw: number, modules: number }[]} largest first
 */
export function bundleContents(jsFile) {
  const lines = fs.readFileSync(jsFile, 'utf8').split('\n');
  const lineOwner = lineOwners(jsFile);
  const owners = new Map();
  lines.forEach((line, index) => {
    const owner = lineOwner[index];
    const entry = owners.get(owner) ?? { owner, raw: 0, modules: 0 };
    entry.raw += Buffer.byteLength(line) + 1;
    entry.modules += 1;
    owners.set(owner, entry);
  });
  return [...owners.values()].sort((a, b) => b.raw - a.raw);
}

/** A bundle's name without its content hash: the same file of two exports made with other settings. */
export const unhashed = (name) => path.basename(name).replace(/-[0-9a-f]{32}(?=\.)/, '');

/** The JavaScript files of a web export. */
export function exportedJs(webDir) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      name: unhashed(name),
      file: path.join(jsDir, name),
      raw: fs.statSync(path.join(jsDir, name)).size,
    }));
}

/** bundleContents summed by owner over the export's files whose unhashed names are in `names`. */
export function contentsOf(webDir, names) {
  const owners = new Map();
  for (const file of exportedJs(webDir).filter((entry) => names.has(entry.name))) {
    for (const entry of bundleContents(file.file)) {
      const sum = owners.get(entry.owner) ?? { owner: entry.owner, raw: 0, modules: 0 };
      sum.raw += entry.raw;
      sum.modules += entry.modules;
      owners.set(entry.owner, sum);
    }
  }
  return [...owners.values()].sort((a, b) => b.raw - a.raw);
}
