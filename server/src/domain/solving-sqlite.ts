import type SQLite from 'better-sqlite3';
import { sqliteConnection, type Db } from '../db/database.js';
import { groupCommitOf, type GroupCommit } from '../db/group-commit.js';
import type { Economy } from './economy.js';
import { storedOutcome, storedValues, type StoredSolve } from './solve-keys.js';
import {
  accepted,
  bonusDue,
  limitReached,
  refusalOf,
  termsOf,
  tierOf,
  type LatestSubscription,
  type SolveOutcome,
  type SolveTerms,
} from './solve-rules.js';

// The statements of a solve, prepared once. The counting upsert carries the allowance and the
// typing interval as its conditions, so solves of one member can never pass the day's limit; the
// wallet upsert and the ledger row are the same move as `credit` in ledger.ts.
const statements = {
  latestSubscription: `select plan_id, started_at, expires_at from subscriptions
    where member_kind = 'user' and member_id = ? order by started_at desc, id desc limit 1`,
  count: `insert into captcha_progress
      (user_id, level, day, solved_today, earned_today_paise, last_solved_ms)
    values (@userId, 1, @today, 1, @earnPaise, @nowMs)
    on conflict (user_id) do update set
      level = captcha_progress.level + 1,
      solved_today = case when captcha_progress.day = @today
        then captcha_progress.solved_today + 1 else 1 end,
      earned_today_paise = case when captcha_progress.day = @today
        then captcha_progress.earned_today_paise + @earnPaise else @earnPaise end,
      day = @today,
      last_solved_ms = @nowMs
    where (captcha_progress.day <> @today or captcha_progress.solved_today < @limit)
      and captcha_progress.last_solved_ms <= @earliestPreviousMs
    returning level, solved_today`,
  progress: 'select day, solved_today from captcha_progress where user_id = ?',
  credit: `insert into wallets (member_kind, member_id, balance_paise) values ('user', ?, ?)
    on conflict (member_kind, member_id)
    do update set balance_paise = wallets.balance_paise + excluded.balance_paise
    returning balance_paise`,
  entry: `insert into ledger_entries
      (member_kind, member_id, amount_paise, kind, reference, description, created_at)
    values ('user', ?, ?, ?, ?, ?, ?)`,
  balance: "select balance_paise from wallets where member_kind = 'user' and member_id = ?",
  storedKey: `select level, remaining_today, earned_paise, bonus_paise, balance_paise
    from solve_keys where user_id = ? and idempotency_key = ?`,
  storeKey: `insert into solve_keys (user_id, idempotency_key, level, remaining_today,
      earned_paise, bonus_paise, balance_paise, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)`,
};

type Prepared = { [K in keyof typeof statements]: SQLite.Statement };

/**
 * Solving on SQLite: each solve is a few prepared statements run synchronously in its own
 * savepoint, and the solves of one turn of the event loop share one transaction and one commit.
 */
export function sqliteSolver(db: Db, economy: Economy) {
  let prepared: Prepared | undefined;
  let group: GroupCommit | undefined;
  // Prepared on first use: the tables exist only once the migrations have run.
  const ready = () => {
    if (!prepared) {
      const sqlite = sqliteConnection(db);
      prepared = Object.fromEntries(
        Object.entries(statements).map(([name, text]) => [name, sqlite.prepare(text)]),
      ) as Prepared;
      group = groupCommitOf(db);
    }
    return { prepared, group: group! };
  };

  const solveNow = (s: Prepared, userId: number, now: Date): SolveOutcome => {
    const latest = s.latestSubscription.get(userId) as LatestSubscription | undefined;
    const terms = termsOf(economy, tierOf(economy, latest, now), now);
    if (terms.limit <= 0) return limitReached(terms.limit);
    const counted = s.count.get({
      userId,
      today: terms.today,
      earnPaise: terms.earnPaise,
      nowMs: terms.nowMs,
      limit: terms.limit,
      earliestPreviousMs: terms.earliestPreviousMs,
    }) as { level: number; solved_today: number } | undefined;
    if (!counted) {
      const progress = s.progress.get(userId) as { day: string; solved_today: number } | undefined;
      return refusalOf(progress, terms);
    }
    let balancePaise: number | undefined;
    if (terms.earnPaise > 0) {
      balancePaise = credit(s, userId, terms.earnPaise, 'captcha', null, 'Captcha solved', terms);
    }
    if (bonusDue(counted, terms)) {
      balancePaise = credit(
        s,
        userId,
        terms.bonusPaise,
        'daily_limit_bonus',
        terms.bonusReference,
        terms.bonusDescription,
        terms,
      );
    }
    balancePaise ??= Number(
      (s.balance.get(userId) as { balance_paise: number } | undefined)?.balance_paise ?? 0,
    );
    return accepted(counted, terms, balancePaise);
  };

  // The look-up, the solve and the key's row run in one savepoint with nothing awaited between
  // them, so two solves with one key can never both count. Only an accepted solve keeps its key:
  // a refused one may be sent again with it once the refusal no longer holds.
  const solveOnce = (s: Prepared, userId: number, now: Date, key: string): SolveOutcome => {
    const stored = s.storedKey.get(userId, key) as StoredSolve | undefined;
    if (stored) return storedOutcome(stored);
    const outcome = solveNow(s, userId, now);
    if (outcome.ok) s.storeKey.run(userId, key, ...storedValues(outcome), now.toISOString());
    return outcome;
  };

  return (userId: number, now: Date, key?: string): Promise<SolveOutcome> => {
    const { prepared: s, group: g } = ready();
    return g.run(() =>
      key === undefined ? solveNow(s, userId, now) : solveOnce(s, userId, now, key),
    );
  };
}

function credit(
  s: Prepared,
  userId: number,
  amountPaise: number,
  kind: string,
  reference: string | null,
  description: string,
  terms: SolveTerms,
): number {
  const wallet = s.credit.get(userId, amountPaise) as { balance_paise: number };
  s.entry.run(userId, amountPaise, kind, reference, description, terms.createdAt);
  return Number(wallet.balance_paise);
}
