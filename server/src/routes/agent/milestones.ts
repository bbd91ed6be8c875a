/*
 * Shows an agent how its referral count stands against the configured milestones, and which
 * milestone bonuses it has been paid. Both routes combine the same two sources: the milestone list
 * from the economy settings and the awards recorded for the agent. The first route also needs the
 * live referral count, because a milestone being reached and its bonus being paid are separate
 * facts.
 */
import { Type } from '../../plugins/typebox.js';
import type { Area } from '../area.js';
import {
  agentMilestoneDescription,
  awardedTargets,
  referralCount,
} from '../../domain/milestones.js';
import { formatPaise } from '../../domain/money.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { Amount, Constant, describeRoute, Nullable, Time } from '../replies.js';

const tags: [string] = ['referrals'];

const statsSchema = describeRoute({
  method: 'GET',
  summary: "The agent's referral count against each milestone",
  tags,
  access: 'agent',
  replies: {
    200: Type.Object({
      status: Constant('success'),
      message: Type.String(),
      data: Type.Object({
        total_referrals: Type.Integer(),
        milestone_status: Type.Object({
          total_referrals: Type.Integer(),
          milestones: Type.Record(
            Type.String({ examples: ['10_referrals'] }),
            Type.Object({
              reached: Type.Boolean(),
              description: Type.String(),
              claimed: Type.Boolean({ description: 'The bonus was paid' }),
              progress: Type.Integer({ description: 'Percent' }),
            }),
          ),
        }),
        next_milestone: Nullable(
          Type.Object({
            target: Type.Integer(),
            remaining: Type.Integer(),
            progress: Type.Integer({ description: 'Percent' }),
          }),
        ),
        available_bonuses: Type.Array(Type.String()),
      }),
    }),
  },
});

const statusSchema = describeRoute({
  method: 'GET',
  summary: 'The milestone bonuses paid to the agent',
  tags,
  access: 'agent',
  replies: {
    200: Type.Object({
      status: Constant('success'),
      message: Type.String(),
      data: Type.Object({
        awards: Type.Array(
          Type.Object({ target: Type.Integer(), bonus_amount: Amount, awarded_at: Time }),
        ),
      }),
    }),
  },
});

/**
 * Whole percent, rounded down and capped at 100: 7 of 10 gives 70, 199 of 200 gives 99, and 25 of
 * 10 gives 100. Rounding down keeps 100 for a target that is really met. The target must be above
 * zero, as 0 of 0 would give NaN.
 */
const percent = (current: number, target: number) =>
  Math.min(100, Math.floor((current * 100) / target));

export const agentMilestoneRoutes: Area = async (app, { context }) => {
  // Taken once when the area is registered, and used by both handlers below.
  const milestones = context.economy.agentMilestones;

  app.get(
    '/agent/milestones/stats',
    { onRequest: requireAgent, schema: statsSchema },
    async (request) => {
      const agent = { kind: 'agent' as const, id: memberId(request) };
      const [count, awarded] = await Promise.all([
        referralCount(context.db, agent),
        awardedTargets(context.db, agent),
      ]);
      // Each entry is a key and value pair for Object.fromEntries, so a target of 10 is filed
      // under "10_referrals". Targets must be distinct, or a later milestone would replace an
      // earlier one under the same key.
      const entries = milestones.map((m) => [
        `${m.target}_referrals`,
        {
          reached: count >= m.target,
          description: agentMilestoneDescription(m.target, m.bonusPaise),
          claimed: awarded.has(m.target),
          progress: percent(count, m.target),
        },
      ]);
      // Picks the first unmet milestone in list order, which is the nearest one when the list
      // ascends. With targets 10 and 50 and a count of 12 it is 50, with 38 remaining and progress
      // 24. Once every target is met it is undefined, and the reply carries null.
      const next = milestones.find((m) => count < m.target);
      // The available bonuses are chosen by award alone, so milestones still to be reached are
      // listed along with reached ones that have no award yet.
      return {
        status: 'success',
        message: 'Milestone figures fetched.',
        data: {
          total_referrals: count,
          milestone_status: { total_referrals: count, milestones: Object.fromEntries(entries) },
          next_milestone: next
            ? {
                target: next.target,
                remaining: next.target - count,
                progress: percent(count, next.target),
              }
            : null,
          available_bonuses: milestones
            .filter((m) => !awarded.has(m.target))
            .map((m) => `₹${formatPaise(m.bonusPaise)} at ${m.target} referrals`),
        },
      };
    },
  );

  app.get(
    '/agent/milestones/status',
    { onRequest: requireAgent, schema: statusSchema },
    async (request) => {
      const agent = { kind: 'agent' as const, id: memberId(request) };
      const awarded = await awardedTargets(context.db, agent);
      // The awards follow the order of the configured list, which also supplies the amount; only
      // the time comes from the award itself. Filtering first guarantees that the later lookup by
      // target finds an entry.
      return {
        status: 'success',
        message: 'Milestone awards fetched.',
        data: {
          awards: milestones
            .filter((m) => awarded.has(m.target))
            .map((m) => ({
              target: m.target,
              bonus_amount: formatPaise(m.bonusPaise),
              awarded_at: awarded.get(m.target),
            })),
        },
      };
    },
  );
};
