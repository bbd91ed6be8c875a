import { queryPrepared, type Db } from '../db/database.js';
import { userPlanById, type Economy } from './economy.js';
import { indiaDay } from './limits.js';
import { isRetryable } from './retry.js';
import { accepted, limitReached, refusalOf, termsOf, type SolveOutcome } from './solve-rules.js';

// The whole solve in one statement, so one round trip and no explicit transaction. `latest` and
// `tier` choose the tier as `tierOf` does: the newest plan period if it is running and its plan is
// one of ours (the plan table comes as arrays), else the free tier. Then the counting upsert (the
// allowance and the typing interval are its conditions) and, from the row it counted, the credit
// of the earning and of the daily limit bonus to the wallet and their ledger rows, in that order.
// A refused solve counts no row, so nothing else is written; the tier's row comes back anyway.
// Plan periods are ISO text in UTC, compared byte by byte as `isRunning` compares them.
const solve = `with latest as (
    select plan_id, started_at, expires_at from subscriptions
    where member_kind = 'user' and member_id = $1::integer
    order by started_at desc, id desc limit 1
  ),
  plan as (
    select p.id, p.lim, p.earn, p.bonus
    from latest
    join unnest($7::integer[], $8::integer[], $9::bigint[], $10::bigint[]) as p(id, lim, earn, bonus)
      on p.id = latest.plan_id
    where latest.started_at <= $5::text collate "C" and $5::text < latest.expires_at collate "C"
  ),
  tier as (
    select plan.id as plan_id, coalesce(plan.lim, $11::integer) as lim,
      coalesce(plan.earn, $12::bigint) as earn, coalesce(plan.bonus, $13::bigint) as bonus
    from (select 1) as one left join plan on true
  ),
  counted as (
    insert into captcha_progress as p
      (user_id, level, day, solved_today, earned_today_paise, last_solved_ms)
    select $1::integer, 1, $2::text, 1, tier.earn, $3::bigint from tier where tier.lim > 0
    on conflict (user_id) do update set
      level = p.level + 1,
      solved_today = case when p.day = $2::text then p.solved_today + 1 else 1 end,
      earned_today_paise = case when p.day = $2::text
        then p.earned_today_paise + excluded.earned_today_paise
        else excluded.earned_today_paise end,
      day = $2::text,
      last_solved_ms = $3::bigint
    where (p.day <> $2::text or p.solved_today < (select lim from tier))
      and p.last_solved_ms <= $4::bigint
    returning p.level, p.solved_today
  ),
  moves as (
    select 1 as seq, tier.earn as amount_paise, 'captcha'::text as kind,
      null::text as reference, 'Captcha solved'::text as description
    from counted, tier where tier.earn > 0
    union all
    select 2, tier.bonus, 'daily_limit_bonus', $6::text,
      'Daily limit of ' || tier.lim || ' captchas reached'
    from counted, tier where counted.solved_today = tier.lim and tier.bonus > 0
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
    select 'user', $1::integer, amount_paise, kind, reference, description, $5::text
    from moves order by seq
  )
  select tier.plan_id, counted.level, counted.solved_today, coalesce(
    (select balance_paise from credited),
    (select balance_paise from wallets where member_kind = 'user' and member_id = $1::integer),
    0) as balance_paise
  from tier left join counted on true`;

const progress = 'select day, solved_today from captcha_progress where user_id = $1';

interface Solved {
  plan_id: number | null;
  level: number | null;
  solved_today: number | null;
  balance_paise: number | string;
}

/**
 * Solving on PostgreSQL: named statements, parsed and planned once per connection (no query
 * building per request), one statement per solve; a refused one reads the progress once more to say why.
 */
export function postgresSolver(db: Db, economy: Economy) {
  // The tiers as the statement's arrays, built once: the economy is fixed for the service's life.
  const plans = economy.userPlans;
  const tierParameters = [
    plans.map((p) => p.id),
    plans.map((p) => p.dailyCaptchas),
    plans.map((p) => p.earningPerCaptchaPaise),
    plans.map((p) => p.dailyLimitBonusPaise),
    economy.freeTier.dailyCaptchas,
    economy.freeTier.earningPerCaptchaPaise,
    economy.freeTier.dailyLimitBonusPaise,
  ];

  const attempt = async (userId: number, now: Date): Promise<SolveOutcome> => {
    const today = indiaDay(now);
    const nowMs = now.getTime();
    const [solved] = await queryPrepared<Solved>(db, 'captcha-solve', solve, [
      userId,
      today,
      nowMs,
      nowMs - economy.minSolveIntervalMs,
      now.toISOString(),
      `day:${today}`,
      ...tierParameters,
    ]);
    const tier =
      (solved!.plan_id !== null && userPlanById(economy, solved!.plan_id)) || economy.freeTier;
    const terms = termsOf(economy, tier, now);
    if (terms.limit <= 0) return limitReached(terms.limit);
    if (solved!.level === null || solved!.solved_today === null) {
      const [row] = await queryPrepared<{ day: string; solved_today: number }>(
        db,
        'captcha-progress',
        progress,
        [userId],
      );
      return refusalOf(row, terms);
    }
    const counted = { level: solved!.level, solved_today: solved!.solved_today };
    return accepted(counted, terms, Number(solved!.balance_paise));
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
