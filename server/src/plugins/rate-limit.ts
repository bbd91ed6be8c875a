import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.js';
import { HttpError } from '../http-error.js';

/**
 * A request limit for each signed-in member, so one client hammering the service cannot starve
 * the others. The count is kept in each process (a member's requests spread over the workers, so
 * the service as a whole lets through up to workers x the limit). It is keyed by member, not by
 * token, so signing in on more devices gives no more. Requests without a member (sign-in, the app's
 * files) are not counted here: sign-in has its own limits on codes sent.
 */
export const rateLimitPlugin = fp<{ config: Config }>(async (app: FastifyInstance, { config }) => {
  const { max, windowSeconds } = config.scale.rateLimit;
  await app.register(rateLimit, {
    max,
    timeWindow: windowSeconds * 1000,
    // After the route's guard: a stranger is told to sign in, not counted.
    hook: 'preValidation',
    allowList: (request: FastifyRequest) => !request.member,
    // Asked for before the allow list: a request without a member gets a key it never uses.
    keyGenerator: (request: FastifyRequest) =>
      request.member ? `${request.member.role}:${request.member.id}` : '',
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        context.statusCode,
        `Too many requests. Please wait ${context.after} and try again.`,
      ),
  });
});

/** The stricter limit of the routes that take a photo: the count is of those routes' requests. */
export function uploadRateLimit(config: Config): RateLimitOptions {
  const { uploadMax, uploadWindowSeconds } = config.scale.rateLimit;
  return { max: uploadMax, timeWindow: uploadWindowSeconds * 1000 };
}
