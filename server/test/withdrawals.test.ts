import { sql } from '../src/db/kysely.js';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { balanceOf } from '../src/domain/ledger.js';
import { decideWithdrawal, requestWithdrawal } from '../src/domain/withdrawals.js';
import { run } from '../scripts/withdrawals-command.js';
import { buildTestApp, dialects, rowCounts, type TestApp } from './helpers.js';
import { call, economyTables, fund, ledgerMatchesBalances } from './economy-support.js';
import { expectFixtureShape } from './reply-fixtures.js';

describe.each(dialects)('withdrawals on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());
  const start = async () => {
    t = await buildTestApp({ dialect });
    return t;
  };
  const withdraw = (token: string, fields: Record<string, string>) =>
    call(t, 'POST', '/withdrawal-requests', token, fields);

  it('holds the amount at once and records the fee and the amount paid out', async () => {
    await start();
    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 50000);
    const reply = await withdraw(user.token, { amount: '150', upi_id: 'asha.rao@okbank' });
    expect(reply.status).toBe(201);
    expectFixtureShape(reply.body, 'withdrawal.request');
    expect(reply.body.data).toMatchObject({
      amount: '150.00',
      fee: '3.00',
      final_withdrawal_amount: '147.00',
      status: 'pending',
    });
    expect((await call(t, 'GET', '/captcha/level', user.token)).body.wallet_balance).toBe('350.00');

    const history = await call(t, 'GET', '/withdrawal-requests/history', user.token);
    expectFixtureShape(history.body, 'withdrawal.history');
    expect(history.body).toEqual([reply.body.data]);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it.each([
    [{ upi_id: 'asha@okbank' }, 'Amount is required'],
    [
      { amount: 'abc', upi_id: 'asha@okbank' },
      'Amount must be a number of rupees, e.g. 250 or 99.50',
    ],
    [
      { amount: '-100', upi_id: 'asha@okbank' },
      'Amount must be a number of rupees, e.g. 250 or 99.50',
    ],
    // Read with the comma dropped, "12,50" was a withdrawal of ₹1,250.
    [
      { amount: '12,50', upi_id: 'asha@okbank' },
      'Amount must be a number of rupees, e.g. 250 or 99.50',
    ],
    [
      { amount: '1,50', upi_id: 'asha@okbank' },
      'Amount must be a number of rupees, e.g. 250 or 99.50',
    ],
    [{ amount: '0', upi_id: 'asha@okbank' }, 'Amount must be more than zero'],
    [{ amount: '99.99', upi_id: 'asha@okbank' }, 'The minimum withdrawal is ₹100.00'],
    [
      { amount: '500.01', upi_id: 'asha@okbank' },
      'The amount is more than your wallet balance of ₹500.00',
    ],
    [{ amount: '200' }, 'UPI ID is required'],
    [{ amount: '200', upi_id: 'asha' }, 'UPI ID must look like name@bank'],
    [{ amount: '200', upi_id: 'asha rao@okbank' }, 'UPI ID must look like name@bank'],
    [{ amount: '200', upi_id: 'asha@ok bank' }, 'UPI ID must look like name@bank'],
    [
      { amount: '200', upi_id: "x'; drop table users;--@okbank" },
      'UPI ID must look like name@bank',
    ],
  ])('refuses %j with "%s" and changes nothing', async (fields, message) => {
    await start();
    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 50000);
    const before = await rowCounts(t.context, economyTables);
    expect(await withdraw(user.token, fields)).toEqual({ status: 422, body: { message } });
    expect(await rowCounts(t.context, economyTables)).toEqual(before);
    expect(await balanceOf(t.context.db, { kind: 'user', id: user.id })).toBe(50000);
  });

  it("lets an agent withdraw at the agent's minimum and lists every move in the wallet", async () => {
    await start();
    const agent = await t.signUp('agent');
    await fund(t, { kind: 'agent', id: agent.id }, 80000, 'referral_commission');
    const path = '/agent/agent/withdrawal-requests';
    expect(
      await call(t, 'POST', path, agent.token, { amount: '400', upi_id: 'agent.g@upi' }),
    ).toEqual({
      status: 422,
      body: { message: 'The minimum withdrawal is ₹500.00' },
    });
    const reply = await call(t, 'POST', path, agent.token, {
      amount: '500',
      upi_id: 'agent.g@upi',
    });
    expect(reply.status).toBe(201);
    expectFixtureShape(reply.body, 'agent.withdrawal.request');
    const wallet = await call(t, 'GET', '/agent/wallet/transactions', agent.token);
    expectFixtureShape(wallet.body, 'agent.wallet');
    expect(wallet.body.wallet_balance).toBe('300.00');
    expect(
      (wallet.body.transactions as { data: { amount: string }[] }).data.map((r) => r.amount),
    ).toEqual(['-500.00', '800.00']);
    expect(
      (
        await call(t, 'POST', '/withdrawal-requests', agent.token, {
          amount: '500',
          upi_id: 'a@upi',
        })
      ).status,
    ).toBe(403);
  });

  it('returns the hold on rejection, and decides a request only once', async () => {
    await start();
    const user = await t.signUp('user');
    const member = { kind: 'user' as const, id: user.id };
    await fund(t, member, 30000);
    const first = await withdraw(user.token, { amount: '200', upi_id: 'asha@okbank' });
    const second = await withdraw(user.token, { amount: '100', upi_id: 'asha@okbank' });
    const [a, b] = [first, second].map((r) => (r.body.data as { id: number }).id) as [
      number,
      number,
    ];
    const now = t.clock.now();
    expect(
      await decideWithdrawal(t.context.db, a, 'rejected', 'ops', 'UPI ID closed', now),
    ).toMatchObject({ ok: true });
    expect(await balanceOf(t.context.db, member)).toBe(20000);
    expect(await decideWithdrawal(t.context.db, a, 'approved', 'ops', null, now)).toEqual({
      ok: false,
      message: `Withdrawal ${a} is already rejected`,
    });
    expect(await decideWithdrawal(t.context.db, b, 'approved', 'ops', null, now)).toMatchObject({
      ok: true,
    });
    expect(await balanceOf(t.context.db, member)).toBe(20000);
    const history = (await call(t, 'GET', '/withdrawal-requests/history', user.token))
      .body as unknown as {
      status: string;
      remarks: string | null;
      approved_at: string | null;
    }[];
    expect(history.map((h) => [h.status, h.remarks, h.approved_at !== null])).toEqual([
      ['approved', null, true],
      ['rejected', 'UPI ID closed', false],
    ]);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('never accepts more than the balance from 50 requests at once on two connections', async () => {
    await start();
    const user = await t.signUp('user');
    const member = { kind: 'user' as const, id: user.id };
    await fund(t, member, 100000);
    const second = await secondConnection(t);
    try {
      const dbs: Db[] = [t.context.db, second];
      const outcomes = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          requestWithdrawal(
            dbs[i % 2]!,
            t.context.economy,
            member,
            { amount: '100', upiId: 'asha@okbank' },
            t.clock.now(),
          ),
        ),
      );
      const accepted = outcomes.filter((o) => o.ok).length;
      expect(accepted).toBe(10);
      expect(outcomes.filter((o) => !o.ok).every((o) => !o.ok && o.status === 422)).toBe(true);
      expect(await balanceOf(t.context.db, member)).toBe(0);
      expect(await rowCounts(t.context, ['withdrawals'])).toEqual({ withdrawals: 10 });
      expect(await ledgerMatchesBalances(t)).toBe(true);
    } finally {
      await second.destroy();
    }
  });
});

/** Another connection to the test's database; SQLite's two connections wait for each other by retrying. */
async function secondConnection(t: TestApp): Promise<Db> {
  if (t.context.dialect === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      t.context.db,
    );
    return openDatabase(process.env.TEST_DATABASE_URL!, { schema: rows[0]!.schema }).db;
  }
  const db = openDatabase(t.context.config.databaseUrl).db;
  // Both connections live on this one thread: a blocking wait would stall the other one.
  for (const each of [db, t.context.db]) await sql`pragma busy_timeout = 0`.execute(each);
  return db;
}

describe('the operator script', () => {
  it('lists requests and approves or rejects one by id', async () => {
    const t = await buildTestApp();
    try {
      const user = await t.signUp('user');
      await fund(t, { kind: 'user', id: user.id }, 50000);
      await call(t, 'POST', '/withdrawal-requests', user.token, {
        amount: '200',
        upi_id: 'asha@okbank',
      });
      await call(t, 'POST', '/withdrawal-requests', user.token, {
        amount: '100',
        upi_id: 'asha@okbank',
      });
      const url = t.context.config.databaseUrl;
      const script = async (...args: string[]) => {
        const lines: string[] = [];
        const code = await run(args, url, (line) => lines.push(line), 'ops-anita');
        return { code, lines };
      };

      const listed = await script('list', 'pending');
      expect(listed.code).toBe(0);
      expect(listed.lines).toHaveLength(2);
      expect(listed.lines[0]).toMatch(
        /^#1 {2}pending .*amount 200\.00 {2}fee 4\.00 {2}pay 196\.00 {2}to asha@okbank/,
      );

      expect((await script('reject', '1', 'name', 'mismatch')).lines[0]).toMatch(
        /^#1 {2}rejected.*\(name mismatch\)$/,
      );
      expect(await script('approve', '2')).toMatchObject({ code: 0 });
      expect(await script('approve', '2')).toEqual({
        code: 1,
        lines: ['Withdrawal 2 is already approved'],
      });
      expect(await script('approve', '9')).toEqual({ code: 1, lines: ['No withdrawal 9'] });
      expect((await script('reject')).code).toBe(2);
      expect((await script('list', 'lost')).code).toBe(2);
      expect((await call(t, 'GET', '/captcha/level', user.token)).body.wallet_balance).toBe(
        '400.00',
      );
      const decided = await t.context.db
        .selectFrom('withdrawals')
        .select(['status', 'decided_by'])
        .orderBy('id')
        .execute();
      expect(decided).toEqual([
        { status: 'rejected', decided_by: 'ops-anita' },
        { status: 'approved', decided_by: 'ops-anita' },
      ]);
    } finally {
      await t.close();
    }
  });
});
