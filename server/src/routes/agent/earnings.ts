/*
 * Answers a signed-in agent with its referral count, what the referrals earned and what the wallet
 * holds. The id used for every read comes from the authenticated request; the one in the form is
 * only checked against it and never selects the data. Amounts stay numeric in paise until the
 * reply is built, where they are formatted as text.
 */
import { Type } from '../../plugins/typebox.js';
import type { Area } from '../area.js';
import { balanceOf, totalOf } from '../../domain/ledger.js';
import { referralCount } from '../../domain/milestones.js';
import { formatPaise } from '../../domain/money.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { Form } from '../../plugins/validation.js';
import { checkOwnId, OwnId } from '../own-id.js';
import { Amount, Constant, describeRoute } from '../replies.js';

const earningsSchema = describeRoute({
  method: 'POST',
  summary: "The agent's referral earnings and balance",
  tags: ['referrals'],
  access: 'agent',
  body: Form({ agent_id: OwnId('agent_id') }),
  replies: {
    200: Type.Object({
      status: Constant('success'),
      data: Type.Object({
        agent_id: Type.Integer(),
        total_referrals: Type.Integer(),
        referral_earnings: Amount,
        milestone_bonuses: Amount,
        total_earnings: Amount,
        wallet_balance: Amount,
      }),
    }),
  },
  refusals: { 403: 'agent_id names another agent.', 422: 'agent_id is missing.' },
});

export const agentEarningRoutes: Area = async (app, { context }) => {
  app.post(
    '/agent/earnings/referral',
    { onRequest: requireAgent, schema: earningsSchema },
    async (request) => {
      const agentId = memberId(request);
      checkOwnId(request.body, 'agent_id', agentId);
      const agent = { kind: 'agent' as const, id: agentId };
      // None of these reads needs another's result, so they start together; if one rejects, the
      // whole request fails and no partial figures are sent.
      const [referrals, commission, milestones, balance] = await Promise.all([
        referralCount(context.db, agent),
        totalOf(context.db, agent, ['referral_commission']),
        totalOf(context.db, agent, ['milestone_bonus']),
        balanceOf(context.db, agent),
      ]);
      // The total is added up in paise before formatting, since the formatted amounts are text:
      // 12000 and 50000 paise make 62000, which is 620 rupees. The wallet balance is read on its
      // own, because the total covers just the two referral categories.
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
    },
  );
};
