import { CompiledQuery } from '../db/kysely.js';
import type { Db } from '../db/database.js';
import type { Economy } from './economy.js';
import { isRetryable } from './retry.js';
import {
  accepted,
  limitReached,
  refusalOf,
  termsOf,
  tierOf,
  type LatestSubscription,
  type SolveOutcome,
} from './solve-rules.js';

const latestSubscription = `select plan_id, started_at, expires_at from subscriptions
  where member_kind = 'user' and member_id = $1 order by started_at desc, id desc limit 1`;

// The whole accepted solve in one statement, so one round trip and no explicit transaction: the
// counting upsert (the allowance and the typing interval are its conditions), then, from the row
// it counted, the credit of the earning and of the daily limit bonus to the wallet and their
// ledger rows, in that order. A refused solve counts no row, so nothing else is written.
const solve = `with counted as (
    insert into captcha_progress as p
      (user_id, level, day, solved_today, earned_today_paise, last_solved_ms)
    values ($1::integer, 1, $2::text, 1, $3::bigint, $4::bigint)
    on conflict (user_id) do update set
      level = p.level + 1,
      solved_today = case when p.day = $2::text then p.solved_today + 1 else 1 end,
      earned_today_paise = case when p.day = $2::text
        then p.earned_today_paise + $3::bigint else $3::bigint end,
      day = $2::text,
      last_solved_ms = $4::bigint
    where (p.day <> $2::text or p.solved_today < $5::integer) and p.last_solved_ms <= $6::bigint
    returning p.level, p.solved_today
  ),
  moves as (
    select 1 as seq, $3::bigint as amount_paise, 'captcha'::text as kind,
      null::text as reference, 'Captcha solved'::text as description
    from counted where $3::bigint > 0
    union all
    select 2, $7::bigint, 'daily_limit_bonus', $8::text, $9::text
    from counted where counted.solved_today = $5::integer and $7::bigint > 0
  ),
  credited as (
    insert into wallets (member_kind, member_id, balance_paise)
    select 'user', $1::integer, sum(amount_paise) from moves having count(*) > 0
    on conflict (member_kind, member_id)
    do update set balance_paise = wallets.balance_paise + excluded.balance_paise
    returning balance_paise
  ),
  entries as (
    insert into ledger_entries
      (member_kind, member_id, amount_paise, kind, reference, description, created_at)
    select 'user', $1::integer, amount_paise, kind, reference, description, $10::text
    from moves order by seq
  )
  select counted.level, counted.solved_today, coalesce(
    (select balance_paise from credited),
    (select balance_paise from wallets where member_kind = 'user' and member_id = $1::integer),
    0) as balance_paise
  from counted`;

const progress = 'select day, solved_today from captcha_progress where user_id = $1';

interface Counted {
  level: number;
  solved_today: number;
  balance_paise: number | string;
}

/**
 * Solving on PostgreSQL: the SQL is written once and sent with new parameters (no query building
 * per request), the plan look-up and one statement per accepted solve.
 */
export function postgresSolver(db: Db, economy: Economy) {
  const run = async <R>(text: string, parameters: unknown[]): Promise<R[]> =>
    (await db.executeQuery<R>(CompiledQuery.raw(text, parameters))).rows;

  const attempt = async (userId: number, now: Date): Promise<SolveOutcome> => {
    const [latest] = await run<LatestSubscription>(latestSubscription, [userId]);
    const terms = termsOf(economy, tierOf(economy, latest, now), now);
    if (terms.limit <= 0) return limitReached(terms.limit);
    const [counted] = await run<Counted>(solve, [
      userId,
      terms.today,
      terms.earnPaise,
      terms.nowMs,
      terms.limit,
      terms.earliestPreviousMs,
      terms.bonusPaise,
      terms.bonusReference,
      terms.bonusDescription,
      terms.createdAt,
    ]);
    if (!counted) {
      const [row] = await run<{ day: string; solved_today: number }>(progress, [userId]);
      return refusalOf(row, terms);
    }
    return accepted(counted, terms, Number(counted.balance_paise));
  };

  return async (userId: number, now: Date): Promise<SolveOutcome> => {
    // A deadlock or serialization failure changed nothing: the statement can run again.
    for (let tries = 1; ; tries++) {
      try {
        return await attempt(userId, now);
      } catch (error) {
        if (tries >= 50 || !isRetryable(error)) throw error;
        const backoffMs = Math.min(50, 2 ** Math.min(tries, 5)) * Math.random();
        await new Promise((resolve) => setTimeout(resolve, backoffMs));
      }
    }
  };
}
