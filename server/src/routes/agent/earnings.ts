import type { Area } from '../area.js';
import { balanceOf, totalOf } from '../../domain/ledger.js';
import { referralCount } from '../../domain/milestones.js';
import { formatPaise } from '../../domain/money.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { readForm } from '../../plugins/multipart.js';
import { checkOwnId } from '../own-id.js';

export const agentEarningRoutes: Area = async (app, { context }) => {
  app.post('/agent/earnings/referral', { preHandler: requireAgent }, async (request) => {
    const agentId = memberId(request);
    checkOwnId(readForm(request).fields, 'agent_id', agentId);
    const agent = { kind: 'agent' as const, id: agentId };
    const [referrals, commission, milestones, balance] = await Promise.all([
      referralCount(context.db, agent),
      totalOf(context.db, agent, ['referral_commission']),
      totalOf(context.db, agent, ['milestone_bonus']),
      balanceOf(context.db, agent),
    ]);
    return {
      status: 'success',
      data: {
        agent_id: agentId,
        total_referrals: referrals,
        referral_earnings: formatPaise(commission),
        milestone_bonuses: formatPaise(milestones),
        total_earnings: formatPaise(commission + milestones),
        wallet_balance: formatPaise(balance),
      },
    };
  });
};
