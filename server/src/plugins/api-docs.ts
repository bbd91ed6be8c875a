import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The API reference, generated from the routes' schemas: the OpenAPI document at /docs/json and
 * a browsable page at /docs. Development mode only (app.ts); it must be registered before the
 * routes, whose registration it watches. Loaded on demand, so production never loads it.
 */
export const apiDocsPlugin = fp(async (app: FastifyInstance) => {
  const [{ default: swagger }, { default: swaggerUi }] = await Promise.all([
    import('@fastify/swagger'),
    import('@fastify/swagger-ui'),
  ]);
  await app.register(swagger, {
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
    // The app's static files and the photos carry no tags: they are not part of the API.
    hideUntagged: true,
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
});
