// The one place where the service's economy is defined: what members pay, what they earn and
// what they may take out. Money is integer paise throughout; docs/economy.md explains each figure.

export type MemberKind = 'user' | 'agent';

/** What a user's tier (the free allowance or a plan) gives for solving and referring. */
export interface UserTier {
  dailyCaptchas: number;
  earningPerCaptchaPaise: number;
  minWithdrawalPaise: number;
  /** Credited once a day, with the solve that uses up the day's allowance. */
  dailyLimitBonusPaise: number;
  referral: {
    perReferralPaise: number;
    bonus10Paise: number;
    gift10: string;
    bonus20Paise: number;
    gift20: string;
  };
}

export interface UserPlan extends UserTier {
  id: number;
  name: string;
  /** Whole rupees: the app sends this figure back as the order amount. */
  costRupees: number;
  durationDays: number;
  planType: string;
}

export interface AgentTier {
  commissionPerReferralPaise: number;
  minWithdrawalPaise: number;
}

export interface AgentPlan extends AgentTier {
  id: number;
  name: string;
  description: string;
  pricePaise: number;
  durationDays: number;
}

export interface Milestone {
  target: number;
  bonusPaise: number;
}

export interface Economy {
  currency: 'INR';
  freeTier: UserTier;
  userPlans: readonly UserPlan[];
  agentBase: AgentTier;
  agentPlans: readonly AgentPlan[];
  joiningFeePaise: number;
  agentMilestones: readonly Milestone[];
  /** Targets of the users' referral bonuses (bonus10 / bonus20 of their tier). */
  userReferralTargets: readonly [10, 20];
  withdrawalFee: { basisPoints: number; minimumPaise: number };
  /** A person needs at least this long to read and type a captcha; faster solves are refused. */
  minSolveIntervalMs: number;
}

const rupees = (amount: number): number => Math.round(amount * 100);

export const economy: Economy = {
  currency: 'INR',
  freeTier: {
    dailyCaptchas: 20,
    earningPerCaptchaPaise: 10,
    minWithdrawalPaise: rupees(100),
    dailyLimitBonusPaise: 0,
    referral: {
      perReferralPaise: rupees(2),
      bonus10Paise: rupees(20),
      gift10: 'None',
      bonus20Paise: rupees(50),
      gift20: 'None',
    },
  },
  userPlans: [
    {
      id: 1,
      name: 'Basic',
      costRupees: 199,
      durationDays: 30,
      planType: 'Monthly',
      dailyCaptchas: 100,
      earningPerCaptchaPaise: 20,
      minWithdrawalPaise: rupees(100),
      dailyLimitBonusPaise: rupees(2),
      referral: {
        perReferralPaise: rupees(5),
        bonus10Paise: rupees(50),
        gift10: 'Bronze badge',
        bonus20Paise: rupees(120),
        gift20: 'Silver badge',
      },
    },
    {
      id: 2,
      name: 'Silver',
      costRupees: 499,
      durationDays: 30,
      planType: 'Monthly',
      dailyCaptchas: 250,
      earningPerCaptchaPaise: 25,
      minWithdrawalPaise: rupees(200),
      dailyLimitBonusPaise: rupees(5),
      referral: {
        perReferralPaise: rupees(10),
        bonus10Paise: rupees(100),
        gift10: 'Silver badge',
        bonus20Paise: rupees(250),
        gift20: 'Gold badge',
      },
    },
    {
      id: 3,
      name: 'Gold',
      costRupees: 999,
      durationDays: 30,
      planType: 'Monthly',
      dailyCaptchas: 500,
      earningPerCaptchaPaise: 30,
      minWithdrawalPaise: rupees(300),
      dailyLimitBonusPaise: rupees(10),
      referral: {
        perReferralPaise: rupees(20),
        bonus10Paise: rupees(200),
        gift10: 'Gold badge',
        bonus20Paise: rupees(500),
        gift20: 'Platinum badge',
      },
    },
  ],
  agentBase: { commissionPerReferralPaise: rupees(50), minWithdrawalPaise: rupees(500) },
  agentPlans: [
    {
      id: 101,
      name: 'Starter',
      description: 'Higher commission on every referral for 30 days',
      pricePaise: rupees(499),
      durationDays: 30,
      commissionPerReferralPaise: rupees(60),
      minWithdrawalPaise: rupees(500),
    },
    {
      id: 102,
      name: 'Pro',
      description: 'More commission per referral and a lower minimum withdrawal',
      pricePaise: rupees(999),
      durationDays: 30,
      commissionPerReferralPaise: rupees(80),
      minWithdrawalPaise: rupees(300),
    },
    {
      id: 103,
      name: 'Elite',
      description: 'The highest commission per referral',
      pricePaise: rupees(2499),
      durationDays: 30,
      commissionPerReferralPaise: rupees(100),
      minWithdrawalPaise: rupees(200),
    },
  ],
  joiningFeePaise: rupees(1499),
  agentMilestones: [
    { target: 10, bonusPaise: rupees(500) },
    { target: 50, bonusPaise: rupees(3000) },
    { target: 100, bonusPaise: rupees(7500) },
  ],
  userReferralTargets: [10, 20],
  withdrawalFee: { basisPoints: 200, minimumPaise: rupees(2) },
  minSolveIntervalMs: 2000,
};

/** The settings that may override the economy for one deployment (a bench, a demo). */
export interface EconomySettings {
  minSolveIntervalMs?: number;
  freeDailyCaptchas?: number;
}

export function withSettings(base: Economy, settings: EconomySettings): Economy {
  return {
    ...base,
    minSolveIntervalMs: settings.minSolveIntervalMs ?? base.minSolveIntervalMs,
    freeTier: {
      ...base.freeTier,
      dailyCaptchas: settings.freeDailyCaptchas ?? base.freeTier.dailyCaptchas,
    },
  };
}

export function userPlanById(e: Economy, id: number): UserPlan | undefined {
  return e.userPlans.find((p) => p.id === id);
}

export function agentPlanById(e: Economy, id: number): AgentPlan | undefined {
  return e.agentPlans.find((p) => p.id === id);
}

export function withdrawalFeePaise(e: Economy, amountPaise: number): number {
  const proportional = Math.ceil((amountPaise * e.withdrawalFee.basisPoints) / 10_000);
  return Math.max(proportional, e.withdrawalFee.minimumPaise);
}
