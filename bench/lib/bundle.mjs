import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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
 * What a bundle is made of, by package: raw and gzip bytes of its module lines. The bundler writes one
 * module per line; a line without mappings (JSON modules) belongs to the source after the previous line's.
 * @returns {{ owner: string, raw: number, gzip: number, modules: number }[]} largest first
 */
export function bundleContents(jsFile) {
  const lines = fs.readFileSync(jsFile, 'utf8').split('\n');
  const lineOwner = lineOwners(jsFile);
  const owners = new Map();
  lines.forEach((line, index) => {
    const owner = lineOwner[index];
    const entry = owners.get(owner) ?? { owner, raw: 0, gzip: 0, modules: 0, text: [] };
    entry.raw += Buffer.byteLength(line) + 1;
    entry.modules += 1;
    entry.text.push(line);
    owners.set(owner, entry);
  });
  return [...owners.values()]
    .map(({ text, ...entry }) => ({ ...entry, gzip: gzipSync(text.join('\n')).length }))
    .sort((a, b) => b.raw - a.raw);
}

/**
 * The JavaScript of a web export: what index.html loads at start-up, and the chunks loaded later on
 * demand, each with its raw and gzip size.
 */
export function exportedJs(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]));
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(jsDir, name);
      const code = fs.readFileSync(file);
      const startUp = atStart.has(path.relative(webDir, file));
      return { name, file, startUp, raw: code.length, gzip: gzipSync(code).length };
    });
  const sum = (list, key) => list.reduce((total, entry) => total + entry[key], 0);
  const startUp = files.filter((entry) => entry.startUp);
  return { files, startUpRaw: sum(startUp, 'raw'), startUpGzip: sum(startUp, 'gzip') };
}

/** bundleContents over every file loaded at start-up, by owner; gzip is the sum of each file's share. */
export function startUpContents(webDir) {
  const owners = new Map();
  for (const file of exportedJs(webDir).files.filter((entry) => entry.startUp)) {
    for (const entry of bundleContents(file.file)) {
      const sum = owners.get(entry.owner) ?? { owner: entry.owner, raw: 0, gzip: 0, modules: 0 };
      sum.raw += entry.raw;
      sum.gzip += entry.gzip;
      sum.modules += entry.modules;
      owners.set(entry.owner, sum);
    }
  }
  return [...owners.values()].sort((a, b) => b.raw - a.raw);
}
