// Brotli and gzip copies next to each text file of a web export, made once at export time so that the
// store server sends them without compressing on every request.
// `node scripts/precompressWeb.mjs <export folder>`
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures are compressed already; below a kilobyte the headers outweigh the saving.
const COMPRESSIBLE = /\.(js|html|css|json|map|svg|txt|ico|ttf|otf)$/;
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The store serves a copy as soon as its name exists, for a year when the name is content-hashed: each is
 * written under a dotted name the store never serves, then renamed into place whole. One that a full
 * disk or a killed export cut short stays dotted, and the next export's clearing takes it.
 */
async function writeWhole(file, bytes) {
  const partial = path.join(path.dirname(file), `.${path.basename(file)}`);
  await fs.writeFile(partial, bytes);
  await fs.rename(partial, file);
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir` that they make smaller. Copies
 * left by an earlier export go first: a stale one would be served in place of its new original.
 */
export async function precompressWeb(dir) {
  const all = await filesUnder(dir);
  await Promise.all(all.filter((file) => /\.(br|gz)$/.test(file)).map((file) => fs.rm(file)));
  const files = all.filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      if (content.length < MIN_BYTES) return;
      const copies = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }).then((bytes) => ['br', bytes]),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }).then((bytes) => ['gz', bytes]),
      ]);
      for (const [extension, bytes] of copies)
        if (bytes.length < content.length) await writeWhole(`${file}.${extension}`, bytes);
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/precompressWeb.mjs <export folder>');
  await precompressWeb(dir);
}
