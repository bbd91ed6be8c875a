import {
  inPreparedTransaction,
  queryPrepared,
  type Db,
  type PreparedQuery,
} from '../db/database.js';
import { isRetryable } from '../db/retryable.js';
import { TurnBatches, type Outcome } from '../db/turn-batches.js';
import { userPlanById, type Economy } from './economy.js';
import { indiaDay } from './limits.js';
import { retriedOnConflict } from './retry.js';
import { storedOutcome, storedValues, type StoredSolve } from './solve-keys.js';
import { accepted, limitReached, refusalOf, termsOf, type SolveOutcome } from './solve-rules.js';

// The solves of one batch (distinct users, one array element each) in one statement, so one
// round trip and one commit for them all, with no explicit transaction. `tier` chooses each
// user's tier as `tierOf` does: the newest plan period if it is running and its plan is one of
// ours (the plan table comes as arrays), else the free tier. Then the counting upsert (the
// allowance and the typing interval are its conditions) and, from the rows it counted, the credit
// of the earning and of the daily limit bonus to the wallets and their ledger rows, in that order.
// A refused solve counts no row, so nothing else is written for it; its tier comes back anyway.
// Without a typing interval ($5 = 0) no solve is too soon, even one overtaken by a later one.
// Rows are written in the order of the user ids, so two batches never wait for each other in a
// circle. Plan periods are ISO text in UTC, compared byte by byte as `isRunning` compares them.
const solve = `with input as (
    select * from unnest($1::integer[], $2::text[], $3::bigint[], $4::text[])
      as i(user_id, today, now_ms, now_iso)
  ),
  plans as (
    select * from unnest($6::integer[], $7::integer[], $8::bigint[], $9::bigint[])
      as p(id, lim, earn, bonus)
  ),
  tier as (
    select input.*, plan.id as plan_id, coalesce(plan.lim, $10::integer) as lim,
      coalesce(plan.earn, $11::bigint) as earn, coalesce(plan.bonus, $12::bigint) as bonus
    from input left join lateral (
      select plans.* from (
        select plan_id, started_at, expires_at from subscriptions
        where member_kind = 'user' and member_id = input.user_id
        order by started_at desc, id desc limit 1
      ) as latest
      join plans on plans.id = latest.plan_id
      where latest.started_at <= input.now_iso collate "C"
        and input.now_iso < latest.expires_at collate "C"
    ) as plan on true
  ),
  counted as (
    insert into captcha_progress as p
      (user_id, level, day, solved_today, earned_today_paise, last_solved_ms)
    select user_id, 1, today, 1, earn, now_ms from tier where lim > 0 order by user_id
    on conflict (user_id) do update set
      level = p.level + 1,
      solved_today = case when p.day = excluded.day then p.solved_today + 1 else 1 end,
      earned_today_paise = case when p.day = excluded.day
        then p.earned_today_paise + excluded.earned_today_paise
        else excluded.earned_today_paise end,
      day = excluded.day,
      last_solved_ms = excluded.last_solved_ms
    where (p.day <> excluded.day
        or p.solved_today < (select lim from tier where tier.user_id = p.user_id))
      and ($5::bigint = 0 or p.last_solved_ms <= excluded.last_solved_ms - $5::bigint)
    returning p.user_id, p.level, p.solved_today
  ),
  moves as (
    select counted.user_id, 1 as seq, tier.earn as amount_paise, 'captcha'::text as kind,
      null::text as reference, 'Captcha solved'::text as description, tier.now_iso
    from counted join tier using (user_id) where tier.earn > 0
    union all
    select counted.user_id, 2, tier.bonus, 'daily_limit_bonus', 'day:' || tier.today,
      'Daily limit of ' || tier.lim || ' captchas reached', tier.now_iso
    from counted join tier using (user_id)
    where counted.solved_today = tier.lim and tier.bonus > 0
  ),
  credited as (
    insert into wallets (member_kind, member_id, balance_paise)
    select 'user', user_id, sum(amount_paise) from moves group by user_id order by user_id
    on conflict (member_kind, member_id)
    do update set balance_paise = wallets.balance_paise + excluded.balance_paise
    returning member_id, balance_paise
  ),
  entries as (
    insert into ledger_entries
      (member_kind, member_id, amount_paise, kind, reference, description, created_at)
    select 'user', user_id, amount_paise, kind, reference, description, now_iso
    from moves order by user_id, seq
  )
  select tier.user_id, tier.plan_id, counted.level, counted.solved_today, coalesce(
    credited.balance_paise,
    (select balance_paise from wallets where member_kind = 'user' and member_id = tier.user_id),
    0) as balance_paise
  from tier
  left join counted using (user_id)
  left join credited on credited.member_id = tier.user_id`;

const progress = 'select day, solved_today from captcha_progress where user_id = $1';

// A keyed solve first claims its key. A second solve with the same key waits on the claim's unique
// index until the first commits (then finds its answer) or rolls back (then claims it itself).
const claimKey = `insert into solve_keys (user_id, idempotency_key, level, remaining_today,
    earned_paise, bonus_paise, balance_paise, created_at) values ($1, $2, 0, 0, 0, 0, 0, $3)
  on conflict (user_id, idempotency_key) do nothing returning user_id`;
const storedKey = `select level, remaining_today, earned_paise, bonus_paise, balance_paise
  from solve_keys where user_id = $1 and idempotency_key = $2`;
const storeKey = `update solve_keys set level = $3, remaining_today = $4, earned_paise = $5,
    bonus_paise = $6, balance_paise = $7 where user_id = $1 and idempotency_key = $2`;

/** Only an accepted solve keeps its key: a refused one may be sent again once the refusal ends. */
class Refused extends Error {
  constructor(readonly outcome: SolveOutcome) {
    super('refused');
  }
}

interface Solved {
  user_id: number;
  plan_id: number | null;
  level: number | null;
  solved_today: number | null;
  balance_paise: number | string;
}

interface Solve {
  userId: number;
  now: Date;
}

/**
 * Solving on PostgreSQL: the solves that arrive in one turn of the event loop go to the database
 * as one named statement (parsed and planned once per connection); a refused solve reads the
 * progress once more to say why.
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

  const outcomeOf = async (solved: Solved, now: Date): Promise<SolveOutcome> => {
    const tier =
      (solved.plan_id !== null && userPlanById(economy, solved.plan_id)) || economy.freeTier;
    const terms = termsOf(economy, tier, now);
    if (terms.limit <= 0) return limitReached(terms.limit);
    if (solved.level === null || solved.solved_today === null) {
      const [row] = await queryPrepared<{ day: string; solved_today: number }>(
        db,
        'captcha-progress',
        progress,
        [solved.user_id],
      );
      return refusalOf(row, terms);
    }
    const counted = { level: solved.level, solved_today: solved.solved_today };
    return accepted(counted, terms, Number(solved.balance_paise));
  };

  const pooled: PreparedQuery = (name, text, values) => queryPrepared(db, name, text, values);

  const attempt = async (solves: Solve[], query = pooled): Promise<SolveOutcome[]> => {
    const rows = await query<Solved>('captcha-solve', solve, [
      solves.map((s) => s.userId),
      solves.map((s) => indiaDay(s.now)),
      solves.map((s) => s.now.getTime()),
      solves.map((s) => s.now.toISOString()),
      economy.minSolveIntervalMs,
      ...tierParameters,
    ]);
    const byUser = new Map(rows.map((row) => [row.user_id, row]));
    return Promise.all(solves.map((s) => outcomeOf(byUser.get(s.userId)!, s.now)));
  };

  // A deadlock or serialization failure changed nothing: the statement can run again.
  const retried = async (solves: Solve[]): Promise<SolveOutcome[]> => {
    for (let tries = 1; ; tries++) {
      try {
        return await attempt(solves);
      } catch (error) {
        if (tries >= 50 || !isRetryable(error)) throw error;
        const backoffMs = Math.min(50, 2 ** Math.min(tries, 5)) * Math.random();
        await new Promise((resolve) => setTimeout(resolve, backoffMs));
      }
    }
  };

  const batches = new TurnBatches<Solve, SolveOutcome>(
    (s) => s.userId,
    async (solves): Promise<Outcome<SolveOutcome>[]> => {
      try {
        return (await retried(solves)).map((value) => ({ ok: true, value }));
      } catch (error) {
        if (solves.length === 1) return [{ ok: false, error }];
        // The batch changed nothing: each solve alone, so only the one at fault fails.
        return Promise.all(
          solves.map((s) =>
            retried([s]).then(
              ([value]) => ({ ok: true as const, value: value! }),
              (failure: unknown) => ({ ok: false as const, error: failure }),
            ),
          ),
        );
      }
    },
  );

  // A keyed solve is its own transaction: the claim, the solve and the stored answer commit together.
  const keyedAttempt = (userId: number, now: Date, key: string): Promise<SolveOutcome> =>
    inPreparedTransaction(db, async (query) => {
      const claimed = await query('solve-key-claim', claimKey, [userId, key, now.toISOString()]);
      if (claimed.length === 0) {
        const [stored] = await query<StoredSolve>('solve-key-stored', storedKey, [userId, key]);
        return storedOutcome(stored!);
      }
      const [outcome] = await attempt([{ userId, now }], query);
      if (!outcome!.ok) throw new Refused(outcome!);
      await query('solve-key-store', storeKey, [userId, key, ...storedValues(outcome!)]);
      return outcome!;
    }).catch((error: unknown) => {
      if (error instanceof Refused) return error.outcome;
      throw error;
    });

  const keyed = (userId: number, now: Date, key: string): Promise<SolveOutcome> =>
    retriedOnConflict(() => keyedAttempt(userId, now, key));

  return (userId: number, now: Date, key?: string): Promise<SolveOutcome> =>
    key === undefined ? batches.run({ userId, now }) : keyed(userId, now, key);
}
