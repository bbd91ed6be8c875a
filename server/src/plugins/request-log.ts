import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * One short line per answered request in place of Fastify's two (the request on arrival, the
 * reply when sent), which with their serializers and the redaction pass cost a quarter of a
 * solve's throughput. The line holds the method, the path without its query, the status and the
 * time, none of which can carry a secret, so it skips the redaction pass the other lines get.
 * Failures (5xx) are logged at error and slow requests at warn, so they are kept at any level
 * that keeps warnings.
 */
export const requestLogPlugin = fp<{ slowRequestMs: number }>(
  async (app: FastifyInstance, { slowRequestMs }) => {
    const access = app.log.child({}, { redact: { paths: [] } });
    app.addHook('onResponse', (request, reply, done) => {
      const status = reply.statusCode;
      const ms = reply.elapsedTime;
      const level = status >= 500 ? 'error' : ms >= slowRequestMs ? 'warn' : 'info';
      const query = request.url.indexOf('?');
      access[level](
        {
          reqId: request.id,
          method: request.method,
          path: query < 0 ? request.url : request.url.slice(0, query),
          status,
          ms: Math.round(ms * 10) / 10,
        },
        level === 'info' ? 'request' : level === 'warn' ? 'slow request' : 'request failed',
      );
      done();
    });
  },
);
