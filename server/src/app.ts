import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AppContext } from './context.js';
import { authPlugin } from './plugins/auth.js';
import { errorsPlugin } from './plugins/errors.js';
import { multipartPlugin } from './plugins/multipart.js';
import { staticFilesPlugin } from './plugins/static-files.js';
import { agentAuthRoutes } from './routes/agent/auth.js';
import { agentProfileRoutes } from './routes/agent/profile.js';
import { authRoutes } from './routes/auth.js';
import { profileRoutes } from './routes/profile.js';

/** A route area: a Fastify plugin that receives the context. Add yours to `areas`. */
export type Area = (app: FastifyInstance, options: { context: AppContext }) => Promise<void>;

const areas: Area[] = [authRoutes, profileRoutes, agentAuthRoutes, agentProfileRoutes];

export async function buildApp(context: AppContext): Promise<FastifyInstance> {
  const { config } = context;
  const app = Fastify({
    loggerInstance: context.logger,
    trustProxy: config.trustProxy,
    bodyLimit: config.uploadMaxBytes * 3,
    disableRequestLogging: false,
  });

  await app.register(errorsPlugin);
  await app.register(multipartPlugin, { maxFileBytes: config.uploadMaxBytes });
  await app.register(authPlugin, { context });
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(staticFilesPlugin, { appDist: config.appDist, uploadDir: config.uploadDir });

  for (const area of areas) await app.register(area, { prefix: '/api/v1', context });
  return app;
}
