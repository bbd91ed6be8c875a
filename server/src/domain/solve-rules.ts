import type { Economy, UserTier } from './economy.js';
import { userPlanById } from './economy.js';
import { indiaDay } from './limits.js';
import { isRunning } from './plans.js';

export type SolveOutcome =
  | {
      ok: true;
      level: number;
      remainingToday: number;
      earnedPaise: number;
      bonusPaise: number;
      balancePaise: number;
    }
  | { ok: false; status: number; message: string };

export type Refusal = Extract<SolveOutcome, { ok: false }>;

/** The user's newest plan period, as both solvers read it. */
export interface LatestSubscription {
  plan_id: number;
  started_at: string;
  expires_at: string;
}

/** What one solve needs to know before it counts. */
export interface SolveTerms {
  today: string;
  nowMs: number;
  /** Only a solve after this instant passes the typing interval. */
  earliestPreviousMs: number;
  limit: number;
  earnPaise: number;
  bonusPaise: number;
  bonusDescription: string;
  bonusReference: string;
  createdAt: string;
}

/** The running plan's tier, else the free tier: the same rule as `userTier`. */
export function tierOf(
  economy: Economy,
  latest: LatestSubscription | undefined,
  now: Date,
): UserTier {
  if (!latest) return economy.freeTier;
  const running = isRunning(
    {
      id: 0,
      planId: latest.plan_id,
      orderId: '',
      startedAt: latest.started_at,
      expiresAt: latest.expires_at,
    },
    now,
  );
  return (running && userPlanById(economy, latest.plan_id)) || economy.freeTier;
}

export function termsOf(economy: Economy, tier: UserTier, now: Date): SolveTerms {
  const today = indiaDay(now);
  const limit = tier.dailyCaptchas;
  return {
    today,
    nowMs: now.getTime(),
    // Without an interval no solve is too soon, not even one overtaken on its way by a later one
    // (from another process or connection) whose time is after its own.
    earliestPreviousMs:
      economy.minSolveIntervalMs > 0
        ? now.getTime() - economy.minSolveIntervalMs
        : Number.MAX_SAFE_INTEGER,
    limit,
    earnPaise: tier.earningPerCaptchaPaise,
    bonusPaise: tier.dailyLimitBonusPaise,
    bonusDescription: `Daily limit of ${limit} captchas reached`,
    bonusReference: `day:${today}`,
    createdAt: now.toISOString(),
  };
}

export function limitReached(limit: number): Refusal {
  return {
    ok: false,
    status: 403,
    message: `You have solved all ${limit} captchas allowed today. Come back after midnight (India time) or upgrade your plan.`,
  };
}

export const tooFast: Refusal = {
  ok: false,
  status: 429,
  message: 'That was faster than anyone can type. Please solve the captcha again.',
};

/** Why the counting statement matched no row: the day's allowance is used up, or it came too soon. */
export function refusalOf(
  progress: { day: string; solved_today: number } | undefined,
  terms: SolveTerms,
): Refusal {
  if (progress && progress.day === terms.today && progress.solved_today >= terms.limit) {
    return limitReached(terms.limit);
  }
  return tooFast;
}

/** The reply of an accepted solve, from what the counting statement returned. */
export function accepted(
  counted: { level: number; solved_today: number },
  terms: SolveTerms,
  balancePaise: number,
): SolveOutcome {
  return {
    ok: true,
    level: Number(counted.level),
    remainingToday: Math.max(0, terms.limit - Number(counted.solved_today)),
    earnedPaise: terms.earnPaise,
    bonusPaise: bonusDue(counted, terms) ? terms.bonusPaise : 0,
    balancePaise,
  };
}

/** The solve that uses up the day's allowance also earns the tier's daily limit bonus. */
export function bonusDue(counted: { solved_today: number }, terms: SolveTerms): boolean {
  return Number(counted.solved_today) === terms.limit && terms.bonusPaise > 0;
}
