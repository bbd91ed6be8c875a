import type { Area } from './area.js';
import { logOut } from '../domain/logout.js';
import { logIn, register, sendOtp } from '../domain/sign-in.js';
import { originOf } from '../origin.js';
import { requireUser, signedInMember } from '../plugins/auth.js';
import { readForm } from '../plugins/multipart.js';

export const authRoutes: Area = async (app, { context }) => {
  app.post('/send-otp', async (request) =>
    sendOtp(context, 'user', readForm(request).fields, request.ip),
  );
  app.post('/login', async (request) =>
    logIn(context, 'user', readForm(request).fields, originOf(request, context.config)),
  );
  app.post('/register', async (request) => register(context, 'user', readForm(request).fields));
  app.post('/logout', { preHandler: requireUser }, async (request) =>
    logOut(context, signedInMember(request).token),
  );
};
