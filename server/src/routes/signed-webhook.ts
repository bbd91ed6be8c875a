import type { FastifyRequest } from 'fastify';
import type { AreaApp } from './area.js';

/** The gateway's events run to a few kB; a guard-less route's limit is 16 kB (plugins/auth.ts). */
export const WEBHOOK_BODY_LIMIT = 64 * 1024;

/** Keeps this scope's JSON bodies as their raw bytes: the gateway signs exactly the bytes it sends. */
export function keepRawJson(app: AreaApp): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
}

/** A webhook request's raw body and the header reader its signature and event id come from. */
export function webhookDelivery(request: FastifyRequest) {
  return {
    rawBody: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
    header(name: string): string | undefined {
      const value = request.headers[name];
      return Array.isArray(value) ? value[0] : value;
    },
  };
}
