import type { Area } from '../area.js';
import { joiningFeeStatus } from '../../domain/joining-fee.js';
import { logOut } from '../../domain/logout.js';
import { logIn, register, sendOtp } from '../../domain/sign-in.js';
import { originOf } from '../../origin.js';
import { memberId, requireAgent, signedInMember } from '../../plugins/auth.js';
import { readForm } from '../../plugins/multipart.js';

export const agentAuthRoutes: Area = async (app, { context }) => {
  app.post('/agent/send-otp', async (request) =>
    sendOtp(context, 'agent', readForm(request).fields, request.ip),
  );
  app.post('/agent/login', async (request) =>
    logIn(context, 'agent', readForm(request).fields, originOf(request, context.config)),
  );
  app.post('/agent/register', async (request) =>
    register(context, 'agent', readForm(request).fields),
  );
  app.post('/agent/logout', { preHandler: requireAgent }, async (request) =>
    logOut(context, signedInMember(request).token),
  );
  app.get('/agent/joining-fee/status', { preHandler: requireAgent }, async (request) =>
    joiningFeeStatus(context, memberId(request)),
  );
};
