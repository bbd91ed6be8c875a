import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.js';

/** A part of the console's API; `routes/console/index.ts` registers each under /console/api. */
export type ConsoleArea = FastifyPluginAsyncTypebox<{ context: AppContext }>;
