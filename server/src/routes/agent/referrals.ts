/*
 * Lists the users an agent's referral code brought, together with the code itself. One domain call
 * returns both, and the handler turns the stored rows into the public shape, hiding the phone of
 * deleted users on the way.
 */
import { Type } from '../../plugins/typebox.js';
import type { Area } from '../area.js';
import { nationalDigits } from '../../domain/phone.js';
import { agentReferrals } from '../../domain/referrals.js';
import { HttpError } from '../../http-error.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { Constant, describeRoute, Nullable, Time } from '../replies.js';

const referralsSchema = describeRoute({
  method: 'GET',
  summary: "The users the agent's code brought, newest first",
  description: 'A deleted user shows with name null and phone "".',
  tags: ['referrals'],
  access: 'agent',
  replies: {
    200: Type.Object({
      status: Constant('success'),
      referral_code: Nullable(Type.String()),
      total: Type.Integer(),
      users: Type.Array(
        Type.Object({
          id: Type.Integer(),
          name: Nullable(Type.String()),
          phone: Type.String({ description: 'National digits' }),
          profile_completed: Type.Boolean(),
          registered_at: Time,
        }),
      ),
    }),
  },
  refusals: { 401: 'The account no longer exists.' },
});

export const agentReferralRoutes: Area = async (app, { context }) => {
  app.get(
    '/agent/referrals',
    { onRequest: requireAgent, schema: referralsSchema },
    async (request) => {
      const agentId = memberId(request);
      const found = await agentReferrals(context.db, agentId);
      // Nothing found means the account behind a still accepted token is gone, hence 401 rather
      // than 404. An agent without referrals is a different case: it gets an empty list and a
      // total of 0.
      if (!found) throw new HttpError(401, 'This account no longer exists. Please register again.');
      const { referralCode, users } = found;
      // Deleted users stay in the list and count towards the total; only their phone is blanked
      // here, while the name is passed on as read. The completion flag is held as a number, so
      // just the value 1 becomes true.
      return {
        status: 'success',
        referral_code: referralCode,
        total: users.length,
        users: users.map((u) => ({
          id: u.id,
          name: u.name,
          phone: u.deleted_at ? '' : nationalDigits(u.phone),
          profile_completed: u.profile_completed === 1,
          registered_at: u.created_at,
        })),
      };
    },
  );
};
