import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isDatabaseFile } from '../data/database-files.ts';
import type { Settings } from '../settings.ts';
import { linkBases } from './public-url.ts';

// The bundler names what it builds after its content: `index-<md5>.js`, `splash.<md5>.png`, `icon.<md5>@2x.png`.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;
const COMPRESSED_COPIES = ['.br', '.gz'];

const CACHE_FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A file named after its content never changes; anything else (index.html first) is checked every time. */
function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file).replace(PRECOMPRESSED, '')) ? CACHE_FOREVER : REVALIDATE;
}

function setCacheControl(response: SetHeadersResponse, file: string): void {
  response.setHeader('Cache-Control', cacheControlFor(file));
}

/** A regular file inside the folder, reached through no link that leads out of it, and none of the database's. */
function regularFileInside(realRoot: string, file: string, dbPath: string): boolean {
  const real = fs.realpathSync.native(file);
  if (!real.startsWith(realRoot + path.sep)) return false;
  const stat = fs.statSync(real, { bigint: true });
  return stat.isFile() && !isDatabaseFile(dbPath, stat);
}

/**
 * True for a path that names a regular file inside the folder, and whose compressed copies, where there
 * are any, are too: no segment that starts with a dot, no link out, no folder, pipe or device.
 */
function servable(realRoot: string, dbPath: string, pathname: string): boolean {
  const relative = pathname.replace(/^\/+/, '');
  if (relative.split('/').some((segment) => segment.startsWith('.'))) return false;
  const file = path.join(realRoot, relative);
  try {
    if (!regularFileInside(realRoot, file, dbPath)) return false;
    const copies = COMPRESSED_COPIES.map((ending) => file + ending).filter((copy) =>
      fs.lstatSync(copy, { throwIfNoEntry: false }),
    );
    return copies.every((copy) => regularFileInside(realRoot, copy, dbPath));
  } catch {
    return false;
  }
}

/**
 * The web app keeps its staff token in the page's storage, so its pages run only our own scripts, never
 * inside a frame, and call and load pictures only from the store's own addresses.
 */
function pagePolicy(settings: Settings, socket: Socket): string {
  // CSP has no form for IPv6 literals; a page reached at one is covered by 'self'.
  const store = linkBases(settings, socket)
    .map((base) => new URL(base))
    .filter((url) => !url.hostname.startsWith('['))
    .map((url) => url.origin)
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The style reset of the page and the styles react-native-web writes at run time are inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${store}`,
    "font-src 'self' data:",
    `connect-src 'self' ${store}`,
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The web build as a site serves it: the brotli or gzip copy made at export when the browser takes it,
 * content-named files cached for good, the rest revalidated against their ETag; only regular files
 * inside the folder. Returns whether a path is one of its files.
 */
export async function serveWebBuild(
  app: FastifyInstance,
  settings: Settings,
  root: string,
): Promise<(pathname: string) => boolean> {
  const realRoot = fs.realpathSync.native(root);
  // Start-up refuses a database inside the folder; this holds should settings get past that check, or a
  // hard link put it there.
  const isWebFile = (pathname: string) => servable(realRoot, settings.dbPath, pathname);
  await app.register(fastifyStatic, {
    root: realRoot,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCacheControl,
    allowedPath: isWebFile,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/wp-json/')) {
      // One address answers brotli, gzip or plain by what the browser accepts: caches must keep them apart.
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (String(reply.getHeader('content-type')).startsWith('text/html'))
      reply.header('content-security-policy', pagePolicy(settings, request.socket));
    return payload;
  });
  return isWebFile;
}
