import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import { validationPlugin } from './validation.js';

/** What the reference needs of a route: where it is and its schema. */
type DescribedRoute = Pick<RouteOptions, 'method' | 'url' | 'schema'>;

/**
 * A service of the routes' schemas alone, with the reference generated from them: the OpenAPI
 * document at /docs/json and a browsable page at /docs.
 */
async function referenceService(routes: DescribedRoute[]): Promise<FastifyInstance> {
  const [{ default: swagger }, { default: swaggerUi }] = await Promise.all([
    import('@fastify/swagger'),
    import('@fastify/swagger-ui'),
  ]);
  const reference = Fastify();
  await reference.register(validationPlugin);
  await reference.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Type & Earn service',
        version: '1',
        description:
          'Every request is multipart/form-data as the app sends it (urlencoded and JSON read the same); every refusal is {"message"}. The prose and a walk-through are in docs/api.md.',
      },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // Only the API's routes carry tags; the reference's own pages stay out of it.
    hideUntagged: true,
  });
  await reference.register(swaggerUi, { routePrefix: '/docs' });
  // The routes are only described here: none of them is ever asked.
  for (const route of routes) {
    reference.route({ ...route, handler: async (_request, reply) => reply.code(501).send() });
  }
  await reference.ready();
  return reference;
}

/**
 * The API reference at /docs, development mode only (app.ts); registered before the routes, whose
 * schemas it collects. The reference and its page are built on the first request: the generator
 * and its page bring some 350 modules, a tenth of a second that every start would otherwise pay.
 */
export const apiDocsPlugin = fp(async (app: FastifyInstance) => {
  const routes: DescribedRoute[] = [];
  app.addHook('onRoute', (route) => {
    // HEAD twins of the GET routes are made again by the reference's own service.
    if (!route.url.startsWith('/api/') || route.method === 'HEAD') return;
    routes.push({ method: route.method, url: route.url, schema: route.schema });
  });

  let reference: Promise<FastifyInstance> | undefined;
  app.addHook('onClose', async () => {
    if (reference) await (await reference).close();
  });
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    reference ??= referenceService(routes);
    const answer = await (
      await reference
    ).inject({
      method: 'GET',
      url: request.url,
      headers: { accept: request.headers.accept ?? '*/*' },
    });
    const { 'transfer-encoding': _chunked, connection: _connection, ...headers } = answer.headers;
    return reply.code(answer.statusCode).headers(headers).send(answer.rawPayload);
  };
  app.get('/docs', serve);
  app.get('/docs/*', serve);
});
