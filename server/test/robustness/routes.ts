import type { FastifyInstance } from 'fastify';
import type { Role } from '../../src/domain/tokens.js';

export type Method = 'GET' | 'POST';

export interface MemberRoute {
  method: Method;
  url: string;
  /** Which token passes its guard; "either" takes both roles. */
  role: Role | 'either';
  /** The body member that names the member, checked against the token. */
  idField?: 'user_id' | 'agent_id';
  /** Changes something of the caller's; left to the end of a run. */
  endsSession?: boolean;
}

/** Every route that needs a bearer token, with the role it serves. */
export const memberRoutes: MemberRoute[] = [
  { method: 'GET', url: '/api/v1/profile', role: 'user' },
  { method: 'POST', url: '/api/v1/profile', role: 'user' },
  { method: 'POST', url: '/api/v1/profile/complete', role: 'user' },
  { method: 'GET', url: '/api/v1/plans', role: 'user' },
  { method: 'POST', url: '/api/v1/plans/by-user-id-user', role: 'user', idField: 'user_id' },
  { method: 'POST', url: '/api/v1/plans/purchase', role: 'user', idField: 'user_id' },
  { method: 'GET', url: '/api/v1/captcha/level', role: 'user' },
  { method: 'GET', url: '/api/v1/captcha/todays-earning', role: 'user' },
  { method: 'POST', url: '/api/v1/captcha/solve', role: 'user' },
  { method: 'POST', url: '/api/v1/withdrawal-requests', role: 'user' },
  { method: 'GET', url: '/api/v1/withdrawal-requests/history', role: 'user' },
  { method: 'POST', url: '/api/v1/tickets', role: 'user' },
  { method: 'GET', url: '/api/v1/tickets', role: 'user' },
  { method: 'GET', url: '/api/v1/user/referral-bonuses', role: 'user' },
  { method: 'POST', url: '/api/v1/payment/create-order', role: 'either' },
  { method: 'GET', url: '/api/v1/agent/referrals', role: 'agent' },
  { method: 'GET', url: '/api/v1/agent/joining-fee/status', role: 'agent' },
  { method: 'GET', url: '/api/v1/agent/profile', role: 'agent' },
  { method: 'POST', url: '/api/v1/agent/profile', role: 'agent' },
  { method: 'POST', url: '/api/v1/agent/profile/complete', role: 'agent' },
  { method: 'GET', url: '/api/v1/agent/plans', role: 'agent' },
  { method: 'POST', url: '/api/v1/agent/plans/by-agent-id', role: 'agent', idField: 'agent_id' },
  { method: 'POST', url: '/api/v1/agent/plans/purchase', role: 'agent', idField: 'agent_id' },
  { method: 'POST', url: '/api/v1/agent/earnings/referral', role: 'agent', idField: 'agent_id' },
  { method: 'GET', url: '/api/v1/agent/wallet/transactions', role: 'agent' },
  { method: 'POST', url: '/api/v1/agent/agent/withdrawal-requests', role: 'agent' },
  { method: 'GET', url: '/api/v1/agent/milestones/stats', role: 'agent' },
  { method: 'GET', url: '/api/v1/agent/milestones/status', role: 'agent' },
  { method: 'POST', url: '/api/v1/agent/tickets', role: 'agent' },
  { method: 'GET', url: '/api/v1/agent/tickets', role: 'agent' },
  { method: 'POST', url: '/api/v1/logout', role: 'user', endsSession: true },
  { method: 'POST', url: '/api/v1/agent/logout', role: 'agent', endsSession: true },
  { method: 'POST', url: '/api/v1/account/delete', role: 'user', endsSession: true },
  { method: 'POST', url: '/api/v1/agent/account/delete', role: 'agent', endsSession: true },
];

/** Routes anyone may call: sign-in, and the gateway's own callbacks. */
export const publicRoutes: { method: Method; url: string }[] = [
  { method: 'POST', url: '/api/v1/send-otp' },
  { method: 'POST', url: '/api/v1/login' },
  { method: 'POST', url: '/api/v1/register' },
  { method: 'POST', url: '/api/v1/agent/send-otp' },
  { method: 'POST', url: '/api/v1/agent/login' },
  { method: 'POST', url: '/api/v1/agent/register' },
  { method: 'POST', url: '/api/v1/payment/webhook' },
  { method: 'POST', url: '/api/v1/dev/payments/:orderId/settle' },
];

/** The API routes the app has registered, read from Fastify's route tree ("METHOD url"). */
export function registeredApiRoutes(app: FastifyInstance): string[] {
  const stack: string[] = [];
  const found: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    stack.length = depth;
    const url = (stack[depth - 1] ?? '') + match[2]!;
    stack.push(url);
    for (const method of match[3]!.split(', ')) {
      if (method !== 'HEAD' && url.startsWith('/api/')) found.push(`${method} ${url}`);
    }
  }
  return found.sort();
}
