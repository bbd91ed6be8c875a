/*
 * Hands an agent's sign-in, registration, logout and joining-fee check to the domain functions.
 * The code request, login and registration have no guard, so callers without a token reach them.
 * Logout and the fee status run requireAgent first and take the member from the request.
 */
import type { Area } from '../area.js';
import { joiningFeeStatus } from '../../domain/joining-fee.js';
import { logOut } from '../../domain/logout.js';
import { logIn, register, sendOtp } from '../../domain/sign-in.js';
import { originOf } from '../../origin.js';
import { requestLanguage } from '../../plugins/reply-language.js';
import { memberId, requireAgent, signedInMember } from '../../plugins/auth.js';
import {
  joiningFeeStatusSchema,
  loginSchema,
  logoutSchema,
  registerSchema,
  sendOtpSchema,
} from '../auth-schemas.js';

export const agentAuthRoutes: Area = async (app, { context }) => {
  app.post('/agent/send-otp', { schema: sendOtpSchema('agent') }, async (request) =>
    sendOtp(context, 'agent', request.body, request.ip),
  );
  // The language passed is the one chosen from Accept-Language, by the same choice that words the
  // reply's message.
  app.post('/agent/login', { schema: loginSchema('agent') }, async (request) =>
    logIn(
      context,
      'agent',
      request.body,
      originOf(request, context.config),
      requestLanguage(request),
    ),
  );
  app.post('/agent/register', { schema: registerSchema('agent') }, async (request) =>
    register(context, 'agent', request.body),
  );
  // Logout is given the token held for this request, not the member's id.
  app.post(
    '/agent/logout',
    { schema: logoutSchema('agent'), onRequest: requireAgent },
    async (request) => logOut(context, signedInMember(request).token),
  );
  app.get(
    '/agent/joining-fee/status',
    { schema: joiningFeeStatusSchema, onRequest: requireAgent },
    async (request) => joiningFeeStatus(context, memberId(request)),
  );
};
