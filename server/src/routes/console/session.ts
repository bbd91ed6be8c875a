/*
 * Signs console operators in and out and tells the page who is signed in. A client first fetches a
 * CSRF token, then posts its credentials with it; success sets the session cookie that the later
 * routes depend on. Signing out ends the stored session and clears the cookie.
 */
import { Type } from '../../plugins/typebox.js';
import { endSession, signIn } from '../../domain/operators/sign-in.js';
import { HttpError } from '../../http-error.js';
import {
  allow,
  allowChange,
  checkCsrf,
  cookieOptions,
  SESSION_COOKIE,
} from '../../plugins/console-session.js';
import type { ConsoleArea } from './area.js';

const SignInBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 1000 }),
  code: Type.String({ maxLength: 20 }),
});

/** Sign-in, who is signed in, sign-out; and the CSRF token every change carries. */
export const sessionRoutes: ConsoleArea = async (app, { context }) => {
  // Open to callers without a session, because signing in already needs a token.
  app.get('/csrf', async (request, reply) => ({
    csrfToken: reply.generateCsrf(cookieOptions(request)),
  }));

  app.post(
    '/session',
    { preValidation: [checkCsrf], schema: { body: SignInBody } },
    async (request, reply) => {
      const outcome = await signIn(
        context.db,
        context.config.console,
        { ...request.body, address: request.ip },
        context.clock.now(),
      );
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
      // Takes sessionId out of what is sent back, so the page gets the operator's details without
      // it.
      const { sessionId: _, ...operator } = outcome.operator;
      void reply.setCookie(SESSION_COOKIE, outcome.token, {
        ...cookieOptions(request),
        expires: new Date(outcome.expiresAt),
      });
      return { operator };
    },
  );

  app.get('/session', { onRequest: allow('support', 'finance', 'admin') }, async (request) => {
    const { sessionId: _, ...operator } = request.operator!;
    return { operator };
  });

  app.post(
    '/session/end',
    { onRequest: allowChange('support', 'finance', 'admin') },
    async (request, reply) => {
      // The session is ended in the database before the cookie goes: if this throws, the browser
      // keeps its cookie and can try again.
      await endSession(context.db, request.operator!.sessionId, context.clock.now());
      // A browser drops a cookie only when path and domain match those it was set with, hence the
      // same cookieOptions.
      void reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      return { ended: true };
    },
  );
};
