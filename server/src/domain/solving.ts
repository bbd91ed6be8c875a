import { sql } from '../db/kysely.js';
import type { Db, Executor } from '../db/database.js';
import type { Economy } from './economy.js';
import { balanceOf, credit } from './ledger.js';
import { indiaDay, remainingToday } from './limits.js';
import { formatPaise } from './money.js';
import { userTier } from './plans.js';
import { inRetriedTransaction } from './retry.js';

export interface CaptchaFigures {
  level: number;
  remainingToday: number;
  planLimit: number;
  balancePaise: number;
  earnedTodayPaise: number;
}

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
    balancePaise,
    earnedTodayPaise: progress && progress.day === today ? Number(progress.earned_today_paise) : 0,
  };
}

/**
 * Counts one accepted captcha and credits its earning in the same transaction. The allowance and
 * the typing interval are conditions of the counting UPDATE itself, so solves racing each other
 * can never pass the day's limit.
 */
export async function solveCaptcha(
  db: Db,
  economy: Economy,
  userId: number,
  now: Date,
): Promise<SolveOutcome> {
  const tier = await userTier(db, economy, userId, now);
  const today = indiaDay(now);
  const nowMs = now.getTime();
  const limit = tier.dailyCaptchas;
  const earn = tier.earningPerCaptchaPaise;
  if (limit <= 0) return { ok: false, status: 403, message: limitMessage(limit) };

  return inRetriedTransaction(db, async (trx) => {
    // The first solve inserts the row; every later one updates it only while the conditions hold.
    const counted = await trx
      .insertInto('captcha_progress')
      .values({
        user_id: userId,
        level: 1,
        day: today,
        solved_today: 1,
        earned_today_paise: earn,
        last_solved_ms: nowMs,
      })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({
            level: sql<number>`captcha_progress.level + 1`,
            solved_today: sql<number>`case when captcha_progress.day = ${today} then captcha_progress.solved_today + 1 else 1 end`,
            earned_today_paise: sql<number>`case when captcha_progress.day = ${today} then captcha_progress.earned_today_paise + ${earn} else ${earn} end`,
            day: today,
            last_solved_ms: nowMs,
          })
          .where(
            sql<boolean>`(captcha_progress.day <> ${today} or captcha_progress.solved_today < ${limit})`,
          )
          .where(
            sql<boolean>`captcha_progress.last_solved_ms <= ${nowMs - economy.minSolveIntervalMs}`,
          ),
      )
      .returning(['level', 'solved_today'])
      .executeTakeFirst();

    if (!counted) {
      const progress = await progressOf(trx, userId);
      if (progress && progress.day === today && progress.solved_today >= limit) {
        return { ok: false, status: 403, message: limitMessage(limit) };
      }
      return {
        ok: false,
        status: 429,
        message: 'That was faster than anyone can type. Please solve the captcha again.',
      };
    }

    const member = { kind: 'user' as const, id: userId };
    let balancePaise: number | undefined;
    if (earn > 0) {
      balancePaise = await credit(trx, member, {
        amountPaise: earn,
        kind: 'captcha',
        description: 'Captcha solved',
        at: now,
      });
    }
    let bonusPaise = 0;
    if (counted.solved_today === limit && tier.dailyLimitBonusPaise > 0) {
      bonusPaise = tier.dailyLimitBonusPaise;
      balancePaise = await credit(trx, member, {
        amountPaise: bonusPaise,
        kind: 'daily_limit_bonus',
        description: `Daily limit of ${limit} captchas reached`,
        reference: `day:${today}`,
        at: now,
      });
    }
    return {
      ok: true,
      level: counted.level,
      remainingToday: Math.max(0, limit - counted.solved_today),
      earnedPaise: earn,
      bonusPaise,
      balancePaise: balancePaise ?? (await balanceOf(trx, member)),
    };
  });
}

function limitMessage(limit: number): string {
  return `You have solved all ${limit} captchas allowed today. Come back after midnight (India time) or upgrade your plan.`;
}

export function solvedMessage(outcome: { earnedPaise: number; bonusPaise: number }): string {
  const bonus =
    outcome.bonusPaise > 0 ? ` and a daily limit bonus of ₹${formatPaise(outcome.bonusPaise)}` : '';
  return `Captcha solved! ₹${formatPaise(outcome.earnedPaise)}${bonus} added to your wallet.`;
}
