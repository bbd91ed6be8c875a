import type { Area } from '../../app.js';
import { nationalDigits } from '../../domain/phone.js';
import { HttpError } from '../../http-error.js';
import { memberId, requireAgent } from '../../plugins/auth.js';

export const agentReferralRoutes: Area = async (app, { context }) => {
  app.get('/agent/referrals', { preHandler: requireAgent }, async (request) => {
    const agentId = memberId(request);
    const agent = await context.db
      .selectFrom('agents')
      .select('referral_code')
      .where('id', '=', agentId)
      .executeTakeFirst();
    if (!agent) throw new HttpError(401, 'This account no longer exists. Please register again.');
    const users = await context.db
      .selectFrom('referrals')
      .innerJoin('users', 'users.id', 'referrals.referred_user_id')
      .select([
        'users.id',
        'users.name',
        'users.phone',
        'users.profile_completed',
        'users.deleted_at',
        'referrals.created_at',
      ])
      .where('referrals.referrer_kind', '=', 'agent')
      .where('referrals.referrer_id', '=', agentId)
      .orderBy('referrals.id', 'desc')
      .execute();
    return {
      status: 'success',
      referral_code: agent.referral_code,
      total: users.length,
      users: users.map((u) => ({
        id: u.id,
        name: u.name,
        phone: u.deleted_at ? '' : nationalDigits(u.phone),
        profile_completed: u.profile_completed === 1,
        registered_at: u.created_at,
      })),
    };
  });
};
