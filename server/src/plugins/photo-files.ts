import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { PhotoStore } from '../domain/uploads.js';
import { NOT_FOUND } from './errors.js';

/**
 * Serves /uploads/<name> from a photo store that is not a local folder. The photo goes through the
 * service rather than by a signed link to the bucket: its address stays the one the app already
 * keeps (and caches), the bucket stays private, and the reply keeps the headers below.
 */
export const photoFilesPlugin = fp<{ photos: PhotoStore }>(
  async (app: FastifyInstance, options) => {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const photo = await options.photos.read(request.params.name);
      if (!photo) return reply.status(404).send({ message: NOT_FOUND });
      return reply
        .type('image/jpeg')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(photo);
    });
  },
);
