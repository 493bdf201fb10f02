import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The bundler names what it builds after its content: `index-<md5>.js`, `splash.<md5>.png`, `icon.<md5>@2x.png`.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

const CACHE_FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A file named after its content never changes; anything else (index.html first) is checked every time. */
function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file).replace(PRECOMPRESSED, '')) ? CACHE_FOREVER : REVALIDATE;
}

function setCacheControl(response: SetHeadersResponse, file: string): void {
  response.setHeader('Cache-Control', cacheControlFor(file));
}

/**
 * The web build as a site serves it: the brotli or gzip copy made at export when the browser takes it,
 * content-named files cached for good, the rest revalidated against their ETag.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCacheControl,
  });
  // One address answers brotli, gzip or plain by what the browser accepts: caches must keep them apart.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/wp-json/')) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });
}
