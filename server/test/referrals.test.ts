/*
 * Checks who earns what when a new user gives a referral code, once for each database dialect.
 * Referrals are recorded either through the profile endpoint or by calling `recordReferral`
 * directly, and the results are read back from balances, tables and the API. An agent earns a
 * commission per referral plus milestone bonuses, but only once the joining fee is paid; a user
 * earns smaller amounts set by the plan. Balances from `balanceOf` are in paise, while the API
 * reports rupees, so 5000 here is '50.00' there. Tests call `start` first, as the helpers share
 * its app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { balanceOf } from '../src/domain/ledger.js';
import { createMember } from '../src/domain/members.js';
import { recordReferral } from '../src/domain/referrals.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { call, ledgerMatchesBalances, pay } from './economy-support.js';

/**
 * A complete profile without a referral code; the test that submits it adds the code for each
 * user.
 */
const profile = {
  name: 'Chitra Nair',
  email: 'chitra@example.in',
  date_of_birth: '1996-02-11',
  upi_id: 'chitra@okaxis',
  fcm_token: 'fcm-device-token',
  bank_account_number: '123456789012',
  ifsc_code: 'SBIN0001234',
  address: '4 Lake Road',
  pan_number: 'ABCDE1234F',
  bank_name: 'State Bank',
  additional_contact_number: '9123456780',
};
import { expectFixtureShape } from './reply-fixtures.js';

/**
 * Shared by both dialects and all tests in the file, so `users` does not hand out the same number
 * twice.
 */
let phoneSeed = 7000000000;

describe.each(dialects)('referrals and milestones on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());
  const start = async () => {
    t = await buildTestApp({ dialect });
    return t;
  };

  // Users and agents both have referral codes, in separate tables, so the caller names the table.
  const codeOf = async (table: 'users' | 'agents', id: number) =>
    (
      await t.context.db
        .selectFrom(table)
        .select('referral_code')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).referral_code;
  /** New users, made directly: these tests need many. */
  const users = async (n: number) =>
    Promise.all(
      Array.from({ length: n }, () =>
        createMember(t.context.db, 'user', `+91${phoneSeed++}`, t.clock.now()),
      ),
    );
  // Runs each referral in a transaction of its own, so the referral and the money it pays are
  // stored together or not at all.
  const refer = (userId: number, code: string) =>
    t.context.db
      .transaction()
      .execute((trx) => recordReferral(trx, userId, code, t.clock.now(), t.context.economy));
  // Paying the joining fee of 1499 is what makes the agent eligible for money; an agent who only
  // signed up has referrals counted but unpaid.
  const agentWithFee = async () => {
    const agent = await t.signUp('agent');
    await pay(t, agent.token, '1499');
    return { ...agent, code: await codeOf('agents', agent.id) };
  };

  it("pays a paid-up agent its commission and lists the user among the agent's referrals", async () => {
    await start();
    const agent = await agentWithFee();
    const user = await t.signUp('user');
    await t.context.db
      .updateTable('users')
      .set({ name: 'Bina Das' })
      .where('id', '=', user.id)
      .execute();

    // The code is given in lower case, yet the stored copy checked below equals the agent's own
    // spelling, so matching ignores case and the stored value comes from the agent.
    expect(await refer(user.id, agent.code.toLowerCase())).toEqual({
      status: 'recorded',
      referrer: { kind: 'agent', id: agent.id },
      commissionPaise: 5000,
    });
    const stored = await t.context.db
      .selectFrom('users')
      .select(['agent_id', 'agent_referral_code'])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ agent_id: agent.id, agent_referral_code: agent.code });

    const referrals = await call(t, 'GET', '/agent/referrals', agent.token);
    expectFixtureShape(referrals.body, 'agent.referrals');
    expect(referrals.body).toMatchObject({
      referral_code: agent.code,
      users: [{ id: user.id, name: 'Bina Das', phone: user.phone, profile_completed: false }],
    });
    const earnings = await call(t, 'POST', '/agent/earnings/referral', agent.token, {
      agent_id: String(agent.id),
    });
    expectFixtureShape(earnings.body, 'agent.earnings');
    expect(earnings.body.data).toMatchObject({
      total_referrals: 1,
      referral_earnings: '50.00',
      wallet_balance: '50.00',
    });
    expect(
      (await call(t, 'GET', '/agent/wallet/transactions', agent.token)).body.wallet_balance,
    ).toBe('50.00');
    // The body names another agent than the token does. The request is refused instead of falling
    // back on the signed-in account.
    expect(
      await call(t, 'POST', '/agent/earnings/referral', agent.token, { agent_id: '0' }),
    ).toEqual({
      status: 403,
      body: { message: 'agent_id does not match the signed-in account' },
    });
  });

  it('records the referral when a user completes the profile with a code, of an agent or a user', async () => {
    await start();
    const agent = await agentWithFee();
    const friend = await t.signUp('user');
    const friendCode = await codeOf('users', friend.id);
    // The awaits run one after the other, so the two sign-ups do not overlap.
    const [byAgent, byFriend] = [await t.signUp('user'), await t.signUp('user')];
    const complete = (token: string, code: string) =>
      call(t, 'POST', '/profile/complete', token, { ...profile, agent_referral_code: code });

    expect((await complete(byAgent.token, agent.code.toLowerCase())).status).toBe(200);
    expect((await complete(byFriend.token, friendCode)).status).toBe(200);
    // The same endpoint pays by the kind of referrer: ₹50.00 to the agent here, and ₹2.00 to the
    // user below.
    expect(
      (await call(t, 'GET', '/agent/wallet/transactions', agent.token)).body.wallet_balance,
    ).toBe('50.00');
    expect((await call(t, 'GET', '/captcha/level', friend.token)).body.wallet_balance).toBe('2.00');
    const rows = await t.context.db
      .selectFrom('referrals')
      .select(['referrer_kind', 'referred_user_id'])
      .orderBy('id')
      .execute();
    // Rows come in the order the profiles were completed, agent's referral first.
    expect(rows).toEqual([
      { referrer_kind: 'agent', referred_user_id: byAgent.id },
      { referrer_kind: 'user', referred_user_id: byFriend.id },
    ]);
    // Completing the profile with one's own code is answered with 422.
    expect((await complete(byFriend.token, await codeOf('users', byFriend.id))).status).toBe(422);
  });

  // Each row gives a label, a function returning the code, and the expected status. A code made
  // only of spaces counts as no code, which is a different result from a code nobody owns.
  it.each([
    ['an empty code', () => '  ', 'no_code'],
    ['an unknown code', () => 'NOSUCH99', 'unknown_code'],
  ])('records nothing for %s', async (_name, code, status) => {
    await start();
    const [user] = await users(1);
    expect(await refer(user!, code())).toEqual({ status });
    expect(await t.context.db.selectFrom('referrals').selectAll().execute()).toEqual([]);
  });

  it("refers a user once, and never by the user's own code", async () => {
    await start();
    const agent = await agentWithFee();
    const [user] = await users(1);
    // The refused attempt with the user's own code must not use up the one referral, so the
    // agent's code still works on the next line.
    expect(await refer(user!, await codeOf('users', user!))).toEqual({ status: 'own_code' });
    expect((await refer(user!, agent.code)).status).toBe('recorded');
    expect(await refer(user!, agent.code)).toEqual({ status: 'already_referred' });
    // One commission of 5000 paise, although the agent's code was submitted twice.
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(5000);
  });

  it('pays each milestone once, when it is reached', async () => {
    await start();
    const agent = await agentWithFee();
    const referred = await users(12);
    // Referrals run one at a time so that the balance can be checked just below the milestone:
    // nine commissions, 45000 paise, and no bonus.
    for (const id of referred.slice(0, 9)) await refer(id, agent.code);
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(9 * 5000);
    for (const id of referred.slice(9)) await refer(id, agent.code);
    // Twelve commissions make 60000 paise and the bonus for ten adds 50000, so 110000 in all.
    // Referrals eleven and twelve must not pay the bonus again.
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(12 * 5000 + 50000);

    const stats = await call(t, 'GET', '/agent/milestones/stats', agent.token);
    expectFixtureShape(stats.body, 'agent.milestones.stats');
    // Progress is a percentage of each target, capped at 100: 12 of 50 is 24 and 12 of 100 is 12.
    // The next target is 50, with 50 - 12 = 38 to go.
    expect(stats.body.data).toMatchObject({
      total_referrals: 12,
      milestone_status: {
        milestones: {
          '10_referrals': { reached: true, claimed: true, progress: 100 },
          '50_referrals': { reached: false, claimed: false, progress: 24 },
          '100_referrals': { reached: false, claimed: false, progress: 12 },
        },
      },
      next_milestone: { target: 50, remaining: 38, progress: 24 },
    });
    const status = await call(t, 'GET', '/agent/milestones/status', agent.token);
    expectFixtureShape(status.body, 'agent.milestones.status');
    // The exact comparison allows a single award, even though the count went past ten.
    expect(status.body.data).toEqual({
      awards: [{ target: 10, bonus_amount: '500.00', awarded_at: expect.any(String) }],
    });
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('pays the milestone when referrals recorded at the same time reach it', async () => {
    await start();
    const agent = await agentWithFee();
    const referred = await users(10);
    // Ten transactions compete for the same milestone. If each counted without seeing the others,
    // the bonus could be missed or paid more than once; the balance must be 50000 in commissions
    // plus one bonus of 50000.
    await Promise.all(referred.map((id) => refer(id, agent.code)));
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(10 * 5000 + 50000);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('counts referrals before the joining fee but pays only from the fee on, milestones included', async () => {
    await start();
    const agent = await t.signUp('agent');
    const code = await codeOf('agents', agent.id);
    for (const id of await users(10)) expect((await refer(id, code)).status).toBe('recorded');
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(0);
    // Reached and claimed are separate facts: ten referrals meet the target, but an agent who has
    // not paid the fee has received nothing for it.
    expect((await call(t, 'GET', '/agent/milestones/stats', agent.token)).body.data).toMatchObject({
      milestone_status: { milestones: { '10_referrals': { reached: true, claimed: false } } },
    });
    await pay(t, agent.token, '1499');
    // Paying the fee releases the waiting milestone bonus of 50000 paise, but not the ten
    // commissions from before it.
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(50000);
    const [late] = await users(1);
    await refer(late!, code);
    // The eleventh referral comes after the fee and adds the usual 5000 to the 50000.
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(55000);
  });

  it('has no next milestone once all three are reached', async () => {
    await start();
    const agent = await agentWithFee();
    for (const id of await users(100)) await refer(id, agent.code);
    const stats = await call(t, 'GET', '/agent/milestones/stats', agent.token);
    expect(stats.body.data).toMatchObject({
      total_referrals: 100,
      next_milestone: null,
      available_bonuses: [],
    });
    // In paise, 500000 of commissions and 1100000 from the three bonuses, 1600000 together.
    expect(await balanceOf(t.context.db, { kind: 'agent', id: agent.id })).toBe(
      100 * 5000 + 50000 + 300000 + 750000,
    );
  });

  it("pays a user the bonuses of the user's tier for referrals by the user's code", async () => {
    await start();
    const referrer = await t.signUp('user');
    await t.context.db
      .updateTable('users')
      .set({ name: 'Asha Rao' })
      .where('id', '=', referrer.id)
      .execute();
    const code = await codeOf('users', referrer.id);
    for (const id of await users(10)) await refer(id, code);

    const reply = await call(t, 'GET', '/user/referral-bonuses', referrer.token);
    expectFixtureShape(reply.body, 'user.referral-bonuses');
    // On the Free plan, ten referrals at ₹2.00 make 20 and the bonus for ten adds another 20,
    // hence the total of 40. Ten of the next target of 20 is 50 percent.
    expect(reply.body.data).toMatchObject({
      user_id: referrer.id,
      user_name: 'Asha Rao',
      referral_code: code,
      referral_stats: {
        total_referrals: 10,
        referral_earnings: 20,
        bonus_earnings: 20,
        total_bonus_earnings: 40,
        per_referral_rate: '2.00',
      },
      subscription_plan: { name: 'Free', bonus_10_referrals: '20.00', gift_10_referrals: 'None' },
      milestones: {
        '10_referrals': {
          target: 10,
          current: 10,
          progress: 100,
          achieved: true,
          bonus_amount: '20.00',
        },
        '20_referrals': { target: 20, current: 10, progress: 50, achieved: false },
      },
    });
    const recent = (
      reply.body.data as {
        recent_transactions: { type: string; type_label: string; amount: number }[];
      }
    ).recent_transactions;
    // Ten referral payments and one milestone bonus. The bonus is paid last and is listed first,
    // so the newest entry leads.
    expect(recent).toHaveLength(11);
    expect(recent[0]).toMatchObject({
      type: 'referral_milestone_bonus',
      type_label: 'Milestone bonus',
      amount: 20,
    });
    // The wallet must hold the same 40 rupees that the bonus page reports.
    expect((await call(t, 'GET', '/captcha/level', referrer.token)).body.wallet_balance).toBe(
      '40.00',
    );
  });
});
