import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { replyLanguage } from '../languages/accept-language.js';
import { inLanguage } from '../languages/translate.js';

// The operators' console and the API reference are written for the team, in English.
const teamPaths = /^\/(console|docs)(\/|\?|$)/;

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields, field].join(', '));
}

const hasMessage = (payload: unknown): payload is { message: string } =>
  typeof payload === 'object' &&
  payload !== null &&
  typeof (payload as { message?: unknown }).message === 'string';

/** The language the request asks for, by the same choice its reply's message is made in. */
export const requestLanguage = (request: FastifyRequest) =>
  replyLanguage(request.headers['accept-language']);

/**
 * A member's reply with its `message` in the language the request's Accept-Language prefers (the
 * app sends the member's choice with every request). Only that text changes: the fields, the
 * status and every code stay as they are, and a message without a Hindi form stays English.
 */
export function inMemberLanguage<T>(request: FastifyRequest, reply: FastifyReply, payload: T): T {
  if (!hasMessage(payload) || teamPaths.test(request.url)) return payload;
  addVary(reply, 'Accept-Language');
  const message = inLanguage(payload.message, requestLanguage(request));
  return message === payload.message ? payload : { ...payload, message };
}

/** Every reply goes out through `inMemberLanguage`. */
export const replyLanguagePlugin = fp(async (app) => {
  // A callback hook: it runs on every reply, and nothing in it waits.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    done(null, inMemberLanguage(request, reply, payload));
  });
});
