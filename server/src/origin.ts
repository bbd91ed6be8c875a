import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';

/**
 * The address photo URLs are built on: PUBLIC_URL, which production requires. Only development
 * (bound to this machine) falls back to the address the request came to.
 */
export function originOf(request: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  if (config.mode === 'production') throw new Error('PUBLIC_URL is required in production');
  return `${request.protocol}://${request.host}`;
}
