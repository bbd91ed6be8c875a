import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';

/**
 * A route area: a Fastify plugin that receives the context; `app.ts` registers each under
 * `/api/v1`. Its routes read their body, params and replies through their TypeBox schemas.
 */
export type Area = FastifyPluginAsyncTypebox<{ context: AppContext }>;

/** The Fastify instance an area's routes are added to. */
export type AreaApp = Parameters<Area>[0];
