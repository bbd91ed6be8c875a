import type { Area } from '../area.js';
import { nationalDigits } from '../../domain/phone.js';
import { agentReferrals } from '../../domain/referrals.js';
import { HttpError } from '../../http-error.js';
import { memberId, requireAgent } from '../../plugins/auth.js';

export const agentReferralRoutes: Area = async (app, { context }) => {
  app.get('/agent/referrals', { preHandler: requireAgent }, async (request) => {
    const agentId = memberId(request);
    const found = await agentReferrals(context.db, agentId);
    if (!found) throw new HttpError(401, 'This account no longer exists. Please register again.');
    const { referralCode, users } = found;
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
  });
};
