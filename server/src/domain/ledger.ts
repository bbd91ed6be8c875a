/*
 * Keeps each member's balance in paise together with the signed entries that explain it. `credit`
 * and `debit` check the amount, change the wallet, and only then write the entry, all on the
 * transaction they are given; the caller must let an error roll that transaction back, or the two
 * could part. The reading functions take any executor, so they also work inside such a transaction
 * and see its changes.
 */
import type { Transaction } from 'kysely';
import { sql } from '../db/kysely.js';
import type { Executor } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { LedgerKind } from '../db/schema/ledger-entries.js';
import type { MemberKind } from './economy.js';

export type { LedgerKind };

// Every move of money goes through credit or debit, inside the caller's transaction, and writes
// exactly one ledger row beside the balance change. A debit that would take a balance below zero
// matches no row in SQL and fails; the wallets CHECK is the second guard.

export interface Member {
  /**
   * The kind is part of the identity: user 5 and agent 5 have separate wallets.
   */
  kind: MemberKind;
  id: number;
}

export interface Move {
  /**
   * Positive for both directions; `debit` puts the minus sign on the entry.
   */
  amountPaise: number;
  kind: LedgerKind;
  description: string;
  reference?: string | null;
  at: Date;
}

export class InsufficientFunds extends Error {
  /**
   * The balance read just after the refused debit, 0 when the member has no wallet.
   */
  constructor(readonly balancePaise: number) {
    super('The wallet balance is too low for this amount');
    this.name = 'InsufficientFunds';
  }
}

/**
 * Refuses zero, fractions, NaN and numbers too large to be exact. A negative amount must not pass
 * either, since debiting it would raise the balance.
 */
function checkAmount(amountPaise: number): void {
  if (!Number.isSafeInteger(amountPaise) || amountPaise <= 0) {
    throw new RangeError(`a money move needs a positive whole number of paise, not ${amountPaise}`);
  }
}

async function writeEntry(trx: Transaction<Database>, member: Member, signed: number, move: Move) {
  await trx
    .insertInto('ledger_entries')
    .values({
      member_kind: member.kind,
      member_id: member.id,
      amount_paise: signed,
      kind: move.kind,
      reference: move.reference ?? null,
      description: move.description,
      created_at: move.at.toISOString(),
    })
    .execute();
}

/** Adds to the member's balance and answers the new balance. */
export async function credit(
  trx: Transaction<Database>,
  member: Member,
  move: Move,
): Promise<number> {
  checkAmount(move.amountPaise);
  // The first credit creates the wallet and later ones add to it: 500 and then 200 give 700. The
  // addition happens in the database, so two credits at once cannot overwrite each other's result.
  const wallet = await trx
    .insertInto('wallets')
    .values({ member_kind: member.kind, member_id: member.id, balance_paise: move.amountPaise })
    .onConflict((oc) =>
      oc.columns(['member_kind', 'member_id']).doUpdateSet({
        balance_paise: sql<number>`wallets.balance_paise + excluded.balance_paise`,
      }),
    )
    .returning('balance_paise')
    .executeTakeFirstOrThrow();
  await writeEntry(trx, member, move.amountPaise, move);
  // Converted because a driver may return a big integer as a string.
  return Number(wallet.balance_paise);
}

export async function debit(trx: Transaction<Database>, member: Member, move: Move): Promise<void> {
  checkAmount(move.amountPaise);
  // The check and the subtraction are one statement, so no other debit can slip between them. With
  // a balance of 300, a debit of 500 matches no row and changes nothing.
  const result = await trx
    .updateTable('wallets')
    .set({ balance_paise: sql<number>`balance_paise - ${move.amountPaise}` })
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('balance_paise', '>=', move.amountPaise)
    .executeTakeFirst();
  // No updated row means either too little money or no wallet at all; both end in the same error,
  // before any entry is written.
  if (result.numUpdatedRows !== 1n) throw new InsufficientFunds(await balanceOf(trx, member));
  await writeEntry(trx, member, -move.amountPaise, move);
}

/**
 * A member who was never credited has no wallet row and counts as having 0.
 */
export async function balanceOf(db: Executor, member: Member): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .executeTakeFirst();
  return row ? Number(row.balance_paise) : 0;
}

export interface LedgerRow {
  id: number;
  amountPaise: number;
  kind: LedgerKind;
  description: string;
  /** What the move belongs to, such as "withdrawal:12". */
  reference: string | null;
  createdAt: string;
}

/** A member's moves, newest first. */
export async function entriesOf(
  db: Executor,
  member: Member,
  options: { kinds?: readonly LedgerKind[]; limit?: number } = {},
): Promise<LedgerRow[]> {
  let query = db
    .selectFrom('ledger_entries')
    .select(['id', 'amount_paise', 'kind', 'description', 'reference', 'created_at'])
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .orderBy('id', 'desc');
  if (options.kinds) query = query.where('kind', 'in', [...options.kinds]);
  // A limit of 0 acts like none at all.
  if (options.limit) query = query.limit(options.limit);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    amountPaise: Number(r.amount_paise),
    kind: r.kind,
    description: r.description,
    reference: r.reference,
    createdAt: r.created_at,
  }));
}

/** Total of a member's moves of the given kinds (0 when there are none). */
export async function totalOf(
  db: Executor,
  member: Member,
  kinds: readonly LedgerKind[],
): Promise<number> {
  // Sums signed amounts, so debits lower the total: entries of 500 and -200 give 300, and debits
  // alone give a negative number. SQL's sum over no rows is null, hence the coalesce.
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), sql<number>`0`).as('total'))
    .where('member_kind', '=', member.kind)
    .where('member_id', '=', member.id)
    .where('kind', 'in', [...kinds])
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
