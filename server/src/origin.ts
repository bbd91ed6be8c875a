import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';

/** The address the app reached us at, for full photo URLs; PUBLIC_URL wins behind a proxy. */
export function originOf(request: FastifyRequest, config: Config): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}
