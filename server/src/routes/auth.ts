/*
 * Connects the users' sign-in paths to the domain functions that do the work, fixing the role as
 * "user" so that nothing in the body can change it. Sending a code also passes the client address
 * on, which the limit per address needs.
 */
import type { Area } from './area.js';
import { logOut } from '../domain/logout.js';
import { logIn, register, sendOtp } from '../domain/sign-in.js';
import { originOf } from '../origin.js';
import { requestLanguage } from '../plugins/reply-language.js';
import { requireUser, signedInMember } from '../plugins/auth.js';
import { loginSchema, logoutSchema, registerSchema, sendOtpSchema } from './auth-schemas.js';

export const authRoutes: Area = async (app, { context }) => {
  app.post('/send-otp', { schema: sendOtpSchema('user') }, async (request) =>
    sendOtp(context, 'user', request.body, request.ip),
  );
  // Login needs more than the other routes: the origin and the language of the request go along
  // with the body.
  app.post('/login', { schema: loginSchema('user') }, async (request) =>
    logIn(
      context,
      'user',
      request.body,
      originOf(request, context.config),
      requestLanguage(request),
    ),
  );
  app.post('/register', { schema: registerSchema('user') }, async (request) =>
    register(context, 'user', request.body),
  );
  // Only the token that came with this request is handed over for revoking.
  app.post('/logout', { schema: logoutSchema('user'), onRequest: requireUser }, async (request) =>
    logOut(context, signedInMember(request).token),
  );
};
