import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { NOT_FOUND } from './errors.js';

/**
 * Serves uploaded photos under /uploads/ (from `uploadDir`, when they are kept in a local folder)
 * and the built app at /, answering unknown app paths
 * with index.html so deep links reach the app's own navigation.
 */
export const staticFilesPlugin = fp<{ appDist: string; uploadDir: string | null }>(
  async (app: FastifyInstance, options) => {
    if (options.uploadDir) {
      await app.register(fastifyStatic, {
        root: options.uploadDir,
        prefix: '/uploads/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        setHeaders: (reply) => {
          reply.header('X-Content-Type-Options', 'nosniff');
          reply.header('Content-Security-Policy', "default-src 'none'");
        },
      });
    }

    const hasApp = existsSync(join(options.appDist, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, {
        root: options.appDist,
        prefix: '/',
        index: ['index.html'],
        // the build writes .br and .gz copies of its text files beside them
        preCompressed: true,
      });
    }

    // Nothing answers a body sent to an unknown address, so it is not read either.
    app.addHook('onRequest', async (request, reply) => {
      if (request.is404 && request.method !== 'GET' && request.method !== 'HEAD') {
        return reply.status(404).send({ message: NOT_FOUND });
      }
    });

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // /docs is the API reference's (development mode) and /console the operators', never app pages.
      const wantsPage =
        request.method === 'GET' &&
        !path.startsWith('/api/') &&
        !path.startsWith('/uploads/') &&
        !/^\/console(\/|$)/.test(path) &&
        !/^\/docs(\/|$)/.test(path);
      if (hasApp && wantsPage && !/\.[a-z0-9]+$/i.test(path)) {
        // sendFile answers on its own; handing Fastify the reply as well would make it wait on
        // the response a second time, one listener too many on every app page.
        void reply.type('text/html').sendFile('index.html', options.appDist);
        return;
      }
      return reply.status(404).send({ message: NOT_FOUND });
    });
  },
);
