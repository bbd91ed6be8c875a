import type { Db, Dialect, Executor } from '../db/database.js';
import type { Economy } from './economy.js';
import { balanceOf } from './ledger.js';
import { indiaDay, nextIndiaMidnight, remainingToday, solvedToday } from './limits.js';
import { formatPaise } from './money.js';
import { userTier } from './plans.js';
import type { SolveOutcome } from './solve-rules.js';
import { postgresSolver } from './solving-postgres.js';
import { onePerMember, refusingTooSoon } from './solve-order.js';
import { sqliteSolver } from './solving-sqlite.js';

export interface CaptchaFigures {
  level: number;
  remainingToday: number;
  planLimit: number;
  solvedToday: number;
  /** When the day's allowance starts again: the next midnight India time. */
  resetsAt: Date;
  balancePaise: number;
  earnedTodayPaise: number;
}

export type { SolveOutcome } from './solve-rules.js';

async function progressOf(db: Executor, userId: number) {
  return db
    .selectFrom('captcha_progress')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function captchaFigures(
  db: Executor,
  economy: Economy,
  userId: number,
  now: Date,
): Promise<CaptchaFigures> {
  const [tier, progress, balancePaise] = await Promise.all([
    userTier(db, economy, userId, now),
    progressOf(db, userId),
    balanceOf(db, { kind: 'user', id: userId }),
  ]);
  const today = indiaDay(now);
  const counted = progress && { day: progress.day, solvedToday: progress.solved_today };
  return {
    level: progress?.level ?? 0,
    remainingToday: remainingToday(tier.dailyCaptchas, counted, today),
    planLimit: tier.dailyCaptchas,
    solvedToday: solvedToday(counted, today),
    resetsAt: nextIndiaMidnight(now),
    balancePaise,
    earnedTodayPaise: progress && progress.day === today ? Number(progress.earned_today_paise) : 0,
  };
}

/**
 * `key` is the member's idempotency key: a solve that repeats the key of an accepted one gets
 * that first answer and is not counted again. Solves without a key are counted every time.
 */
export type Solver = (userId: number, now: Date, key?: string) => Promise<SolveOutcome>;

/**
 * Counts one accepted captcha and credits its earning in the same transaction, or says why it was
 * refused. Built once per service: each dialect has its own hot path.
 */
export function createSolver(db: Db, dialect: Dialect, economy: Economy): Solver {
  const solver = dialect === 'sqlite' ? sqliteSolver(db, economy) : postgresSolver(db, economy);
  return onePerMember(refusingTooSoon(solver, economy.minSolveIntervalMs));
}

export function solvedMessage(outcome: { earnedPaise: number; bonusPaise: number }): string {
  const bonus =
    outcome.bonusPaise > 0 ? ` and a daily limit bonus of ₹${formatPaise(outcome.bonusPaise)}` : '';
  return `Captcha solved! ₹${formatPaise(outcome.earnedPaise)}${bonus} added to your wallet.`;
}
