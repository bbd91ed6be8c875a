import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Serves the built console at /console/; its screens are addressed after the '#', so one page. */
export const consoleFilesPlugin = fp<{ consoleDist: string }>(
  async (app: FastifyInstance, options) => {
    if (!existsSync(join(options.consoleDist, 'index.html'))) return;
    app.get('/console', (_request, reply) => reply.redirect('/console/'));
    await app.register(fastifyStatic, {
      root: options.consoleDist,
      prefix: '/console/',
      decorateReply: false,
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (reply, path) => {
        // The page itself must never be a cached copy from an older session or build.
        if (path.endsWith('.html')) reply.header('Cache-Control', 'no-store');
      },
    });
  },
);
