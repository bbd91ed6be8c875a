import { afterEach, describe, expect, it, vi } from 'vitest';
import { balanceOf } from '../src/domain/ledger.js';
import { hmacHex } from '../src/domain/payments/signatures.js';
import { ApiPayoutGateway } from '../src/domain/payouts/api-gateway.js';
import { lookUpQuietPayouts, payoutEventsOf } from '../src/domain/payouts/life-cycle.js';
import { signedIn, type ConsoleClient } from './console-support.js';
import { call, fund, ledgerMatchesBalances } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { PayoutApiStandIn, type StandInPayout } from './payout-api.js';

const auth = { keyId: 'rzp_test_payouts', keySecret: 'stand-in-secret' };
const SECRET = 'test-payout-webhook-secret';
/**
 * Passed to the app as a setting and also straight to lookUpQuietPayouts, so both work with the
 * same waiting time.
 */
const QUIET_SECONDS = 900;

describe.each(dialects)('payouts on %s', (dialect) => {
  let t: TestApp;
  let api: PayoutApiStandIn;
  let operator: ConsoleClient;
  // The optional calls matter because the development gateway tests build an app without start,
  // which leaves api unset. The app closes first, while the API it talks to is still up.
  afterEach(async () => {
    await t?.close();
    await api?.stop();
  });

  const start = async () => {
    api = new PayoutApiStandIn(auth);
    const baseUrl = await api.start();
    t = await buildTestApp({
      dialect,
      env: { PAYOUT_WEBHOOK_SECRET: SECRET, PAYOUT_LOOKUP_AFTER_SECONDS: String(QUIET_SECONDS) },
      payouts: new ApiPayoutGateway({ ...auth, accountNumber: '7878780080316316', baseUrl }),
    });
    operator = (await signedIn(t, 'finance')).client;
  };

  /** A user with ₹500 who asked for ₹150 (₹147 after the fee), approved in the console. */
  const approved = async (member?: { id: number; token: string }) => {
    // A member passed in is not funded here, so the caller must already have given them enough for
    // the withdrawal.
    const user = member ?? (await t.signUp('user'));
    if (!member) await fund(t, { kind: 'user', id: user.id }, 50000);
    const asked = await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: 'asha.rao@okbank',
    });
    expect(asked.status).toBe(201);
    // One member may have several withdrawals, so the highest id picks the one just requested.
    const { id } = await t.context.db
      .selectFrom('withdrawals')
      .select('id')
      .where('member_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const reply = await operator.request('POST', `/withdrawals/${id}/approve`, {});
    expect(reply.status).toBe(200);
    return { id, user, reply };
  };

  const row = (id: number) =>
    t.context.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  const balance = (userId: number) => balanceOf(t.context.db, { kind: 'user', id: userId });
  // Returns the amount of each refund entry rather than a sum, so a double refund shows as two
  // items, [15000, 15000], and cannot pass for one.
  const refunds = async (id: number) =>
    (
      await t.context.db
        .selectFrom('ledger_entries')
        .selectAll()
        .where('kind', '=', 'withdrawal_refund')
        .where('reference', '=', `withdrawal:${id}`)
        .execute()
    ).map((entry) => Number(entry.amount_paise));
  // Needs a withdrawal that already holds its payout_id. The non-null mark only quiets the type
  // checker, so a test that loses the reply reads api.payouts directly instead.
  const payoutOf = async (id: number) => api.payouts.get((await row(id)).payout_id ?? '')!;

  // Posts one webhook and returns its status code. A sign function that returns undefined leaves
  // the signature header out altogether.
  const deliver = async (
    payout: StandInPayout,
    event: string,
    sign: (raw: string) => string | undefined = (raw) => hmacHex(SECRET, raw),
  ) => {
    // The signature covers these exact bytes, so the same string is both signed and sent.
    // Serialising the object a second time for the request could change the bytes and break the
    // match.
    const raw = JSON.stringify({
      entity: 'event',
      account_id: 'acc_stand_in',
      event,
      contains: ['payout'],
      payload: { payout: { entity: { ...payout } } },
      created_at: 1767225600,
    });
    const signature = sign(raw);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/payout/webhook',
      headers: {
        'content-type': 'application/json',
        ...(signature === undefined ? {} : { 'x-razorpay-signature': signature }),
      },
      payload: raw,
    });
    return reply.statusCode;
  };
  const settleAndDeliver = (payout: StandInPayout, status: 'processed' | 'failed' | 'reversed') =>
    deliver(
      { ...api.settle(payout.id, status, 'Beneficiary account is closed') },
      `payout.${status}`,
    );

  // The last column is the balance in paise: 50000 - 15000 = 35000 when paid, and the full 50000
  // when the failed payout's hold is returned.
  it.each([
    ['asha.rao@okbank', 'paid', 35000],
    ['fail.me@okbank', 'failed', 50000],
  ] as const)(
    'settles %s as %s through the development gateway by itself',
    async (upiId, status, balanceAfter) => {
      t = await buildTestApp({ dialect, env: { PAYOUT_DEVELOPMENT_SETTLE_MS: '20' } });
      expect(t.context.payouts.name).toBe('development');
      operator = (await signedIn(t, 'finance')).client;
      const user = await t.signUp('user');
      await fund(t, { kind: 'user', id: user.id }, 50000);
      await call(t, 'POST', '/withdrawal-requests', user.token, { amount: '150', upi_id: upiId });
      const { id } = await t.context.db
        .selectFrom('withdrawals')
        .select('id')
        .where('member_id', '=', user.id)
        .executeTakeFirstOrThrow();
      const reply = await operator.request('POST', `/withdrawals/${id}/approve`, {});
      // Approval answers while the payout is still processing; the final state comes later,
      // without a webhook or look-up from the test.
      expect(reply.body.withdrawal).toMatchObject({ payout_status: 'processing' });
      // Settlement happens in the background after about 20 ms, so the row is polled until it
      // changes, for up to 3 seconds on a slow machine.
      await vi.waitFor(async () => expect((await row(id)).payout_status).toBe(status), {
        timeout: 3000,
      });
      const after = await row(id);
      // Holds in both directions: a failed payout has no utr, and a paid one must have it.
      expect(after.utr === null).toBe(status === 'failed');
      expect(await balance(user.id)).toBe(balanceAfter);
      expect(await ledgerMatchesBalances(t)).toBe(true);
    },
  );

  it('starts the payout on approval with the idempotency key and the amount after the fee', async () => {
    await start();
    const { id, reply } = await approved();
    expect(reply.body.withdrawal).toMatchObject({
      status: 'approved',
      payout_status: 'processing',
    });
    // The gateway also calls the fund account path, so only the payout path is counted when
    // checking that one payout was made.
    const created = api.calls.filter((c) => c.path === '/v1/payouts');
    expect(created).toHaveLength(1);
    // The key comes from the withdrawal id alone, so a repeated request for the same withdrawal
    // carries the same key and can be recognised as a repeat.
    expect(created[0]!.headers['x-payout-idempotency']).toBe(`withdrawal-${id}`);
    // 15000 paise asked less the 300 paise fee gives 14700. The user's balance still drops by the
    // full 15000.
    expect(created[0]!.body).toMatchObject({
      amount: 14700,
      mode: 'UPI',
      reference_id: `withdrawal-${id}`,
    });
    const fundAccount = api.calls.find((c) => c.path === '/v1/fund_accounts');
    expect(fundAccount!.body).toMatchObject({
      account_type: 'vpa',
      vpa: { address: 'asha.rao@okbank' },
    });
    expect((await row(id)).payout_id).toBe([...api.payouts.keys()][0]);

    // A rejection moves no money.
    const other = await t.signUp('user');
    await fund(t, { kind: 'user', id: other.id }, 50000);
    await call(t, 'POST', '/withdrawal-requests', other.token, {
      amount: '150',
      upi_id: 'bina.k@okbank',
    });
    const pending = await t.context.db
      .selectFrom('withdrawals')
      .select('id')
      .where('member_id', '=', other.id)
      .executeTakeFirstOrThrow();
    const rejected = await operator.request('POST', `/withdrawals/${pending.id}/reject`, {
      reason: 'UPI id does not match the name',
    });
    expect(rejected.body.withdrawal).toMatchObject({ status: 'rejected', payout_status: null });
    // The count is still one, from the first approval, so the rejection sent no payout request.
    expect(api.calls.filter((c) => c.path === '/v1/payouts')).toHaveLength(1);
  });

  // In each case back is the refund in paise and utr says whether the row ends with one. A
  // reversal may follow processed or arrive alone, and both must end the same way apart from
  // paid_at.
  it.each([
    { events: ['processed'], status: 'paid', utr: true, reason: null, back: 0 },
    {
      events: ['failed'],
      status: 'failed',
      utr: false,
      reason: 'Beneficiary account is closed',
      back: 15000,
    },
    {
      events: ['processed', 'reversed'],
      status: 'reversed',
      utr: true,
      reason: 'Beneficiary account is closed',
      back: 15000,
    },
    {
      events: ['reversed'],
      status: 'reversed',
      utr: true,
      reason: 'Beneficiary account is closed',
      back: 15000,
    },
  ] as const)('ends $events as $status, the hold back $back paise', async (c) => {
    await start();
    const { id, user } = await approved();
    const payout = await payoutOf(id);
    // Events go out one after another, since the outcome depends on the order in which they are
    // applied.
    for (const event of c.events) expect(await settleAndDeliver(payout, event)).toBe(200);
    const after = await row(id);
    expect(after).toMatchObject({
      status: 'approved',
      payout_status: c.status,
      payout_reason: c.reason,
    });
    expect(after.utr !== null).toBe(c.utr);
    if (c.utr) expect(after.utr).toBe(payout.utr);
    // paid_at is set by the processed event and survives a later reversal. A reversal that arrives
    // alone leaves a utr but no paid_at.
    expect(after.paid_at !== null).toBe(c.events[0] === 'processed');
    expect(await refunds(id)).toEqual(c.back ? [c.back] : []);
    // The hold leaves 35000 of the 50000, so a refund of 15000 brings the balance back to 50000.
    expect(await balance(user.id)).toBe(35000 + c.back);
    expect(await ledgerMatchesBalances(t)).toBe(true);
    const history = await call(t, 'GET', '/withdrawal-requests/history', user.token);
    // The member's history must agree with the row, including the reason, while status stays
    // approved whatever became of the payout.
    expect((history.body as unknown as Record<string, unknown>[])[0]).toMatchObject({
      status: 'approved',
      payout_status: c.status,
      utr: after.utr,
      paid_at: after.paid_at,
      payout_reason: c.reason,
    });
    const shown = await operator.request('GET', `/withdrawals/${id}/payout`);
    expect(shown.status).toBe(200);
    expect(shown.body.withdrawal).toMatchObject({ payout_status: c.status, utr: after.utr });
    const events = shown.body.events as { source: string; event: string; applied: number }[];
    // The approval request is logged first, then each webhook in order of arrival, with applied at
    // 1 because each of them changed the state.
    expect(events.map((e) => `${e.source}:${e.event}:${e.applied}`)).toEqual([
      'request:payout.processing:1',
      ...c.events.map((e) => `webhook:payout.${e}:1`),
    ]);
    const listed = await operator.request('GET', '/payouts');
    // The list has one entry per payout, in the same shape as the detail reply, so the two views
    // cannot drift apart unnoticed.
    expect(listed.body.payouts).toEqual([shown.body]);
  });

  // Failed and reversed are final. Paid ignores a later failed event but, as the test above shows,
  // can still move to reversed.
  it('applies replayed and reordered webhooks once, and never leaves a final state', async () => {
    await start();
    const cases = [
      // sequence delivered, the state it must end in, refunds expected
      { sequence: ['failed', 'failed', 'failed'], status: 'failed', refunds: 1 },
      { sequence: ['reversed', 'processed', 'reversed'], status: 'reversed', refunds: 1 },
      { sequence: ['processed', 'failed', 'processed'], status: 'paid', refunds: 0 },
      { sequence: ['failed', 'processed', 'reversed'], status: 'failed', refunds: 1 },
    ] as const;
    // Each case signs up a fresh user with 50000, so refunds from one sequence cannot hide a
    // mistake in the next.
    for (const c of cases) {
      const { id, user } = await approved();
      const payout = await payoutOf(id);
      for (const event of c.sequence) {
        // Each delivery carries the payout as it stood when that event was sent.
        const sent = { ...payout, status: event, utr: event === 'failed' ? null : 'UTR4411' };
        // Only failed and reversed events carry a reason. The payload is built by hand instead of
        // through settle, so an older event can be sent after a newer one.
        const described = {
          ...sent,
          status_details: { reason: 'bank', description: `${event} by bank` },
        };
        // Ignored repeats are answered with 200 as well, so the sender has no cause to deliver
        // them again.
        expect(await deliver(event === 'processed' ? sent : described, `payout.${event}`)).toBe(
          200,
        );
      }
      expect((await row(id)).payout_status, c.sequence.join(',')).toBe(c.status);
      expect(await refunds(id)).toHaveLength(c.refunds);
      // For failed sent three times this is 35000 + 1 * 15000 = 50000; a refund per delivery would
      // give 80000.
      expect(await balance(user.id)).toBe(35000 + c.refunds * 15000);
    }
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('refuses forged webhooks and changes nothing', async () => {
    await start();
    const { id, user } = await approved();
    // The payload describes a real failed payout, so accepting any of the forgeries would refund
    // the user and show up in the checks below.
    const payout = api.settle((await payoutOf(id)).id, 'failed');
    // Each forgery breaks one thing: the header, the secret, the letter case, the length, or the
    // signed bytes, which here have one extra space at the end.
    const forgeries: [string, (raw: string) => string | undefined][] = [
      ['no signature', () => undefined],
      ['another secret', (raw) => hmacHex('guessed-secret', raw)],
      ['upper-case hex', (raw) => hmacHex(SECRET, raw).toUpperCase()],
      ['a shortened signature', (raw) => hmacHex(SECRET, raw).slice(0, 63)],
      ['a signature of other bytes', (raw) => hmacHex(SECRET, `${raw} `)],
    ];
    for (const [what, sign] of forgeries) {
      expect(await deliver(payout, 'payout.failed', sign), what).toBe(400);
    }
    expect(await row(id)).toMatchObject({ payout_status: 'processing', payout_reason: null });
    expect(await balance(user.id)).toBe(35000);
    // Signed, but about no payout of ours, or not a payout event: acknowledged, nothing done.
    expect(
      await deliver({ ...payout, id: 'pout_other', reference_id: 'theirs-1' }, 'payout.failed'),
    ).toBe(200);
    // The payout is known and the signature is right, so this shows that the event name alone
    // decides that nothing happens.
    expect(await deliver(payout, 'payout.queued')).toBe(200);
    expect((await row(id)).payout_status).toBe('processing');
    expect(await refunds(id)).toEqual([]);
  });

  it('recovers a lost webhook through the look-up once the payout has been quiet long enough', async () => {
    await start();
    const { id, user } = await approved();
    const payout = api.settle((await payoutOf(id)).id, 'processed');
    // now is a function, so each look-up reads the test clock at that moment and later advances
    // take effect without new deps.
    const deps = {
      db: t.context.db,
      gateway: t.context.payouts,
      jobs: t.context.jobs,
      now: () => t.clock.now(),
    };

    // The limit is inclusive: at 899 seconds nothing is asked, and one second later, at exactly
    // 900, the payout is looked up.
    t.clock.advance(QUIET_SECONDS - 1);
    expect(await lookUpQuietPayouts(deps, QUIET_SECONDS)).toEqual({
      asked: 0,
      moved: 0,
      unreachable: 0,
    });
    t.clock.advance(1);
    expect(await lookUpQuietPayouts(deps, QUIET_SECONDS)).toEqual({
      asked: 1,
      moved: 1,
      unreachable: 0,
    });
    expect(await row(id)).toMatchObject({ payout_status: 'paid', utr: payout.utr });
    // The row already holds a payout id, so the look-up reads that one payout and does not send
    // the creation request again.
    expect(api.calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual([
      `/v1/payouts/${payout.id}`,
    ]);
    // The webhook arriving late after all changes nothing; a paid payout is not asked about again.
    expect(await deliver(payout, 'payout.processed')).toBe(200);
    t.clock.advance(QUIET_SECONDS);
    expect((await lookUpQuietPayouts(deps, QUIET_SECONDS)).asked).toBe(0);
    expect(await balance(user.id)).toBe(35000);
    // The late webhook leaves no event of its own, so the history shows only the request and the
    // look-up that settled it.
    const events = await payoutEventsOf(t.context.db, id);
    expect(events.map((e) => `${e.source}:${e.event}`)).toEqual([
      'request:payout.processing',
      'lookup:payout.processed',
    ]);
  });

  it('asks again under the same key when the reply to the payout request was lost', async () => {
    await start();
    api.loseReplies = 1;
    const { id, user, reply } = await approved();
    expect(reply.body.withdrawal).toMatchObject({
      status: 'approved',
      payout_status: 'processing',
      payout_id: null,
    });
    const [only] = [...api.payouts.values()];
    expect(api.payouts.size).toBe(1);
    const deps = {
      db: t.context.db,
      gateway: t.context.payouts,
      jobs: t.context.jobs,
      now: () => t.clock.now(),
    };

    // With no payout id to look up, this round sends the creation request again. The repeated key
    // returns the existing payout, so the count stays at one and the row gains its id.
    t.clock.advance(QUIET_SECONDS);
    expect(await lookUpQuietPayouts(deps, QUIET_SECONDS)).toMatchObject({
      asked: 1,
      unreachable: 0,
    });
    expect(api.payouts.size).toBe(1);
    expect((await row(id)).payout_id).toBe(only!.id);
    const keys = api.calls
      .filter((c) => c.path === '/v1/payouts')
      .map((c) => c.headers['x-payout-idempotency']);
    expect(keys).toEqual([`withdrawal-${id}`, `withdrawal-${id}`]);

    // The id is now known, so after another quiet period the look-up finds the failure and refunds
    // the hold once.
    api.settle(only!.id, 'failed', 'Invalid UPI id');
    t.clock.advance(QUIET_SECONDS);
    expect(await lookUpQuietPayouts(deps, QUIET_SECONDS)).toMatchObject({ asked: 1, moved: 1 });
    expect(await row(id)).toMatchObject({
      payout_status: 'failed',
      payout_reason: 'Invalid UPI id',
    });
    expect(await refunds(id)).toEqual([15000]);
    expect(await balance(user.id)).toBe(50000);
    const events = await payoutEventsOf(t.context.db, id);
    expect(events.map((e) => `${e.source}:${e.event}`)).toEqual([
      'request:payout.request_failed',
      'request:payout.processing',
      'lookup:payout.failed',
    ]);
  });

  it('keeps the money whole across many payouts with duplicated and dropped webhooks', async () => {
    await start();
    const user = await t.signUp('user');
    // Eight withdrawals of 15000 hold 120000 in total, which 200000 covers.
    await fund(t, { kind: 'user', id: user.id }, 200000);
    const outcomes = [
      'processed',
      'failed',
      'reversed',
      'processed',
      'failed',
      'reversed',
      'processed',
      'processed',
    ] as const;
    const ids: number[] = [];
    // Passing the user skips the funding in approved, so the final balance can be worked out from
    // this single deposit.
    for (let i = 0; i < outcomes.length; i += 1) ids.push((await approved(user)).id);
    for (const [i, id] of ids.entries()) {
      const payout = await payoutOf(id);
      const status = outcomes[i]!;
      // Settling comes before the drop below; otherwise the look-up would find those payouts still
      // unfinished.
      api.settle(payout.id, status);
      if (i % 3 === 0) continue; // dropped: the look-up finds it
      // Indexes 1, 4 and 7 are sent twice, 2 and 5 once, and 0, 3 and 6 not at all. The failures
      // at 1 and 4 are doubled, so they would show a double refund.
      const copies = i % 3 === 1 ? 2 : 1;
      for (let k = 0; k < copies; k += 1) await deliver({ ...payout }, `payout.${status}`);
    }
    t.clock.advance(QUIET_SECONDS);
    const deps = {
      db: t.context.db,
      gateway: t.context.payouts,
      jobs: t.context.jobs,
      now: () => t.clock.now(),
    };
    // A single round must settle all the dropped payouts, since nothing else reports them.
    await lookUpQuietPayouts(deps, QUIET_SECONDS);
    const paidOut = outcomes.filter((o) => o === 'processed').length;
    for (const [i, id] of ids.entries()) {
      expect(await refunds(id)).toEqual(outcomes[i] === 'processed' ? [] : [15000]);
    }
    // Four of the eight are processed, so 200000 - 4 * 15000 leaves 140000.
    expect(await balance(user.id)).toBe(200000 - paidOut * 15000);
    // Matching balances alone would not reveal a paid withdrawal stuck in processing, because its
    // hold is the same size, so the state is checked as well.
    const processing = await t.context.db
      .selectFrom('withdrawals')
      .select('id')
      .where('payout_status', '=', 'processing')
      .execute();
    expect(processing).toEqual([]);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });
});
