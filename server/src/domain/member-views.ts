/*
 * Read-only queries that describe members: a wallet balance, a search over users and agents, a
 * daily count of captcha entries, and one page that gathers a member's profile, plan and history.
 * The page calls the balance and daily-count functions itself, and rows are picked by member kind
 * and id together because users and agents live in separate tables. The caller passes the current
 * time in, so the day window and the plan's running state are judged from one moment.
 */
import type { Executor } from '../db/database.js';
import { sql } from '../db/kysely.js';
import { agentPlanById, userPlanById, type Economy } from './economy.js';
import type { Member } from './ledger.js';
import { latestSubscription } from './plans.js';

const DAY_MS = 24 * 60 * 60 * 1000;
// Members' days are India days, as the daily allowance is.
const INDIA_OFFSET_MS = 330 * 60 * 1000;

/**
 * The balance in paise. A member without a wallet row reads as 0, so this can't tell an empty
 * wallet from a missing one.
 */
export async function balanceOf(db: Executor, member: Member): Promise<number> {
  const wallet = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .executeTakeFirst();
  return Number(wallet?.balance_paise ?? 0);
}

export interface MemberHit {
  kind: 'user' | 'agent';
  id: number;
  name: string | null;
  phone: string;
  referralCode: string;
  blocked: boolean;
  createdAt: string;
}

/**
 * Members whose phone contains the digits typed, whose name contains the text, whose referral
 * code is it, or whose id it is; users and agents together, at most 50 of each.
 */
export async function searchMembers(db: Executor, query: string): Promise<MemberHit[]> {
  const text = query.trim();
  if (text === '') return [];
  // Separators drop out for the phone match, so "98-76 5" is looked up as 98765.
  const digits = text.replace(/\D/g, '');
  // One to nine digits may be an id; a longer run, such as a ten-digit phone number, is not tried
  // as one. -1 keeps the id condition in the query without a match.
  const id = /^\d{1,9}$/.test(text) ? Number(text) : -1;
  // LIKE wildcards typed by the operator are matched as themselves.
  const like = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // One or two digits would match a large share of all phones, so the phone condition joins the
  // search from three digits on: "ab12" searches no phones, "ab123" does.
  const phoneLike = digits.length >= 3 ? `%${digits}%` : null;
  // The conditions are joined by OR, so one match is enough. Blocked members are found too and are
  // marked in the result. Ordering by id before the limit keeps the lowest 50 ids when more match.
  const users = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'referral_code', 'blocked_at', 'created_at'])
    .where((eb) =>
      eb.or([
        eb('id', '=', id),
        eb('referral_code', '=', text.toUpperCase()),
        sql<boolean>`lower(name) like ${like} escape '\\'`,
        ...(phoneLike ? [eb('phone', 'like', phoneLike)] : []),
      ]),
    )
    .orderBy('id')
    .limit(50)
    .execute();
  // The phone column is renamed to match the users query, which lets one mapper turn both row sets
  // into hits.
  const agents = await db
    .selectFrom('agents')
    .select(['id', 'name', 'phone_number as phone', 'referral_code', 'blocked_at', 'created_at'])
    .where((eb) =>
      eb.or([
        eb('id', '=', id),
        eb('referral_code', '=', text.toUpperCase()),
        sql<boolean>`lower(name) like ${like} escape '\\'`,
        ...(phoneLike ? [eb('phone_number', 'like', phoneLike)] : []),
      ]),
    )
    .orderBy('id')
    .limit(50)
    .execute();
  const hit = (kind: 'user' | 'agent') => (row: (typeof users)[number]) => ({
    kind,
    id: row.id,
    name: row.name,
    phone: row.phone,
    referralCode: row.referral_code,
    blocked: row.blocked_at !== null,
    createdAt: row.created_at,
  });
  // Users come first, then agents, each in id order; an id present in both tables yields two hits
  // told apart by kind.
  return [...users.map(hit('user')), ...agents.map(hit('agent'))];
}

/** Accepted solves per India day over the last 30 days, oldest first, days without any as 0. */
export async function solvesPerDay(db: Executor, member: Member, now: Date) {
  const days: { day: string; solves: number }[] = [];
  // Shifting the clock by 5 h 30 min makes the UTC date read as the India date: 20:00 UTC becomes
  // 01:30 on the next day.
  const today = new Date(now.getTime() + INDIA_OFFSET_MS);
  // Counting back from 29 to 0 gives 30 days, today included, with the oldest at index 0, which
  // the start of the window below relies on.
  for (let back = 29; back >= 0; back--) {
    days.push({
      day: new Date(today.getTime() - back * DAY_MS).toISOString().slice(0, 10),
      solves: 0,
    });
  }
  // The oldest India day begins at its midnight, which is 18:30 UTC on the day before; taking the
  // offset off again gives that moment in UTC for the comparison with created_at.
  const since = new Date(
    Date.parse(`${days[0]!.day}T00:00:00.000Z`) - INDIA_OFFSET_MS,
  ).toISOString();
  const rows = await db
    .selectFrom('ledger_entries')
    .select('created_at')
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('kind', '=', 'captcha')
    .where('created_at', '>=', since)
    .execute();
  // The map holds the same objects as the array, so a count raised through the map shows up in the
  // returned days.
  const byDay = new Map(days.map((d) => [d.day, d]));
  for (const row of rows) {
    // The entry's time gets the same shift as the day list; without it, solves between midnight
    // and 05:30 in India would count for the previous day.
    const day = new Date(Date.parse(row.created_at) + INDIA_OFFSET_MS).toISOString().slice(0, 10);
    const entry = byDay.get(day);
    // An entry dated after the last listed day finds no slot and is left out.
    if (entry) entry.solves += 1;
  }
  return days;
}

/** Everything the member page shows; undefined for an unknown member. */
export async function memberPage(db: Executor, economy: Economy, member: Member, now: Date) {
  // The two selects differ in agent_id, which users have, and joining_fee_paid_at, which agents
  // have. Deleted and blocked members are not filtered out, so their pages still open with those
  // times in the profile.
  const profile =
    member.kind === 'user'
      ? await db
          .selectFrom('users')
          .select([
            'id',
            'phone',
            'name',
            'email',
            'city',
            'state',
            'referral_code',
            'agent_id',
            'upi_id',
            'profile_completed',
            'created_at',
            'last_login_at',
            'deleted_at',
            'blocked_at',
            'blocked_reason',
          ])
          .where('id', '=', member.id)
          .executeTakeFirst()
      : await db
          .selectFrom('agents')
          .select([
            'id',
            'phone_number as phone',
            'name',
            'email',
            'city',
            'state',
            'referral_code',
            'upi_id',
            'profile_completed',
            'joining_fee_paid_at',
            'created_at',
            'last_login_at',
            'deleted_at',
            'blocked_at',
            'blocked_reason',
          ])
          .where('id', '=', member.id)
          .executeTakeFirst();
  if (!profile) return undefined;
  const subscription = await latestSubscription(db, member);
  // A plan id the economy no longer lists still gets a label: id 7 shows as "Plan 7".
  const planName = subscription
    ? ((member.kind === 'user'
        ? userPlanById(economy, subscription.planId)?.name
        : agentPlanById(economy, subscription.planId)?.name) ?? `Plan ${subscription.planId}`)
    : null;
  // The parts are fetched one after another. running compares ISO times as text, so a plan is no
  // longer running at the very instant it expires. Lists come newest first and are capped, except
  // complaints, which are returned in full; agents get an empty solvesPerDay.
  return {
    kind: member.kind,
    profile,
    plan: subscription
      ? {
          name: planName,
          startedAt: subscription.startedAt,
          endsAt: subscription.expiresAt,
          running: subscription.expiresAt > now.toISOString(),
        }
      : null,
    balancePaise: await balanceOf(db, member),
    ledger: await db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('member_kind', '=', member.kind)
      .where('member_id', '=', member.id)
      .orderBy('id', 'desc')
      .limit(100)
      .execute(),
    solvesPerDay: member.kind === 'user' ? await solvesPerDay(db, member, now) : [],
    withdrawals: await db
      .selectFrom('withdrawals')
      .selectAll()
      .where('member_kind', '=', member.kind)
      .where('member_id', '=', member.id)
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
    payments: await db
      .selectFrom('payment_orders')
      .selectAll()
      .where('member_kind', '=', member.kind)
      .where('member_id', '=', member.id)
      .orderBy('created_at', 'desc')
      .limit(50)
      .execute(),
    referrals: await db
      .selectFrom('referrals as r')
      .innerJoin('users as u', 'u.id', 'r.referred_user_id')
      .select(['r.id', 'r.referred_user_id', 'u.name', 'r.commission_paise', 'r.created_at'])
      .where('r.referrer_kind', '=', member.kind)
      .where('r.referrer_id', '=', member.id)
      .orderBy('r.id', 'desc')
      .limit(100)
      .execute(),
    complaints: await db
      .selectFrom('tickets')
      .selectAll()
      .where('member_kind', '=', member.kind)
      .where('member_id', '=', member.id)
      .orderBy('id', 'desc')
      .execute(),
  };
}
