import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoreContext } from '../context.ts';
import { avatarPicture, productPicture } from '../media/pictures.ts';

const FILE_NAME = /^([1-9]\d{0,8})\.png$/;
const CACHE_CAP = 1000;

/** Generated product and staff pictures; plain images, so no app key is asked for. */
export function mediaRoutes(app: FastifyInstance, { store }: StoreContext): void {
  const cache = new Map<string, Buffer>();
  const kinds = {
    product: { exists: (id: number) => store.catalog.product(id) !== undefined, draw: productPicture },
    avatar: { exists: (id: number) => store.staff.exists(id), draw: avatarPicture },
  };
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ success: false, message: 'No such picture.' });

  for (const [kind, { exists, draw }] of Object.entries(kinds)) {
    app.get<{ Params: { file: string } }>(`/wp-json/pvx/media/${kind}/:file`, async (request, reply) => {
      const match = FILE_NAME.exec(request.params.file);
      const id = match ? Number(match[1]) : 0;
      if (!id || !exists(id)) return notFound(reply);
      const key = `${kind}/${id}`;
      let png = cache.get(key);
      if (!png) {
        if (cache.size >= CACHE_CAP) cache.clear();
        png = draw(id);
        cache.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  }
}
