import type { LedgerKind } from '../src/db/schema/ledger-entries.js';
import { credit, type Member } from '../src/domain/ledger.js';
import { bearer, type TestApp } from './helpers.js';

type Method = 'GET' | 'POST';

/** One request as the app sends it: the member's bearer token and form fields. */
export async function call(
  t: TestApp,
  method: Method,
  url: string,
  token?: string,
  fields?: Record<string, string>,
) {
  const reply = await t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: token ? bearer(token) : {},
    ...(fields ? { payload: fields } : {}),
  });
  return {
    status: reply.statusCode,
    body: reply.json() as Record<string, unknown> & { message?: string },
  };
}

/** Puts money in a wallet the way the service does: one ledger row beside the balance. */
export async function fund(
  t: TestApp,
  member: Member,
  paise: number,
  kind: LedgerKind = 'captcha',
) {
  await t.context.db.transaction().execute((trx) =>
    credit(trx, member, {
      amountPaise: paise,
      kind,
      description: 'test funds',
      at: t.clock.now(),
    }),
  );
}

/** Creates an order of `amount` rupees and settles it through the development gateway. */
export async function pay(
  t: TestApp,
  token: string,
  amount: string,
  outcome: 'paid' | 'failed' = 'paid',
) {
  const order = await call(t, 'POST', '/payment/create-order', token, {
    amount,
    purpose: 'joining fee',
  });
  if (order.status !== 200)
    throw new Error(`create-order ${amount}: ${JSON.stringify(order.body)}`);
  const id = (order.body.order as { id: string }).id;
  const settled = await call(t, 'POST', `/dev/payments/${id}/settle`, undefined, { outcome });
  return { orderId: id, settled };
}

/** The sum of every ledger row equals every balance, member by member. */
export async function ledgerMatchesBalances(t: TestApp): Promise<boolean> {
  const sums = await t.context.db
    .selectFrom('ledger_entries')
    .select(['member_kind', 'member_id', (eb) => eb.fn.sum<number>('amount_paise').as('total')])
    .groupBy(['member_kind', 'member_id'])
    .execute();
  const wallets = await t.context.db.selectFrom('wallets').selectAll().execute();
  const byKey = new Map(
    wallets.map((w) => [`${w.member_kind}:${w.member_id}`, Number(w.balance_paise)]),
  );
  return (
    sums.length === wallets.length &&
    sums.every((s) => byKey.get(`${s.member_kind}:${s.member_id}`) === Number(s.total))
  );
}

export const economyTables = [
  'wallets',
  'ledger_entries',
  'captcha_progress',
  'payment_orders',
  'payment_events',
  'subscriptions',
  'withdrawals',
  'referrals',
  'milestone_awards',
  'tickets',
];
