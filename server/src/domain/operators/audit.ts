import type { Transaction } from 'kysely';
import type { Db, Executor } from '../../db/database.js';
import type { Database } from '../../db/schema/index.js';
import { inRetriedTransaction } from '../retry.js';
import type { SignedInOperator } from './sign-in.js';

/** Who is making a change and from where: every audited change needs one. */
export interface Actor {
  operator: Pick<SignedInOperator, 'id' | 'name'>;
  address: string;
}

export interface AuditEntry {
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

const asJson = (value: unknown) =>
  value === null || value === undefined ? null : JSON.stringify(value);

export async function writeAudit(
  trx: Transaction<Database>,
  actor: Actor,
  entry: AuditEntry,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: actor.operator.id,
      operator_name: actor.operator.name,
      action: entry.action,
      target: entry.target,
      before: asJson(entry.before),
      after: asJson(entry.after),
      address: actor.address,
      at: now.toISOString(),
    })
    .execute();
}

/**
 * Runs an operator's change and its audit row in one transaction: `change` returns the entry to
 * write, or null when it changed nothing (then no row is written and nothing is committed).
 */
export async function audited<T>(
  db: Db,
  actor: Actor,
  now: Date,
  change: (trx: Transaction<Database>) => Promise<{ result: T; entry: AuditEntry | null }>,
): Promise<T> {
  return inRetriedTransaction(db, async (trx) => {
    const { result, entry } = await change(trx);
    if (entry) await writeAudit(trx, actor, entry, now);
    return result;
  });
}

export interface AuditFilter {
  operator?: string;
  action?: string;
  target?: string;
  before?: number;
  limit: number;
}

export async function listAudit(db: Executor, filter: AuditFilter) {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(filter.limit);
  if (filter.operator) query = query.where('operator_name', '=', filter.operator);
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.target) query = query.where('target', '=', filter.target);
  if (filter.before) query = query.where('id', '<', filter.before);
  return query.execute();
}
