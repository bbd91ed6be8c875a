/*
 * Follows an approved withdrawal while the payout API keeps refusing it, on each database dialect.
 * The approval sends the first request and each later look-up may send another, with the test
 * clock advanced by one quiet spell in between. The cases differ in the answers queued on the
 * local API server, and they show when refusals end the payout and return the money and when the
 * money stays held. The checks cover the withdrawal row, the ledger, the number of requests and,
 * for a failure, the events, the history and the push message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balanceOf } from '../src/domain/ledger.js';
import { ApiPayoutGateway } from '../src/domain/payouts/api-gateway.js';
import { lookUpQuietPayouts, payoutEventsOf } from '../src/domain/payouts/life-cycle.js';
import { signedIn } from './console-support.js';
import { call, fund, ledgerMatchesBalances } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { PayoutApiStandIn } from './payout-api.js';
import { RecordingPushSender } from './recording-push.js';

const auth = { keyId: 'rzp_test_payouts', keySecret: 'stand-in-secret' };
/**
 * Serves as the app's setting, the step of the clock and the look-up's limit. Since a step of
 * exactly this length is enough for the next request, the three have to stay equal.
 */
const QUIET_SECONDS = 900;
const INVALID = { status: 400, description: 'The VPA is not valid' };
const BUSY = { status: 429, description: 'Too many requests' };
const DOWN = { status: 503, description: 'Try again' };
const times = <T>(n: number, answer: T): T[] => Array.from({ length: n }, () => answer);

describe.each(dialects)('payout requests the gateway refuses, on %s', (dialect) => {
  let t: TestApp;
  let api: PayoutApiStandIn;
  afterEach(async () => {
    await t?.close();
    await api?.stop();
  });

  // The fifth clear refusal ends the payout, so `back` holds the 15000 paise and requests stop at
  // five. With four refusals the fifth request creates the payout. The last two cases queue twelve
  // answers for ten requests, so the server never gets as far as accepting one.
  it.each([
    {
      what: 'refused five times ends failed, the hold back and the reason kept',
      answers: times(5, INVALID),
      status: 'failed',
      reason: 'The payout gateway refused the payout: The VPA is not valid',
      back: [15000],
      requests: 5,
    },
    {
      what: 'refused four times, then taken, is paid as usual',
      answers: times(4, INVALID),
      status: 'paid',
      reason: null,
      back: [],
      requests: 5,
    },
    {
      what: 'asked to wait (429) keeps trying and holds the money',
      answers: times(12, BUSY),
      status: 'processing',
      reason: null,
      back: [],
      requests: 10,
    },
    {
      what: 'one request without a clear answer may have paid: later refusals never fail it',
      answers: [DOWN, ...times(11, INVALID)],
      status: 'processing',
      reason: null,
      back: [],
      requests: 10,
    },
  ])('$what', async (c) => {
    api = new PayoutApiStandIn(auth);
    const baseUrl = await api.start();
    const push = new RecordingPushSender();
    t = await buildTestApp({
      dialect,
      env: { PAYOUT_LOOKUP_AFTER_SECONDS: String(QUIET_SECONDS), JOBS_POLL_MS: '500' },
      payouts: new ApiPayoutGateway({ ...auth, accountNumber: '7878780080316316', baseUrl }),
      push,
    });
    const operator = (await signedIn(t, 'finance')).client;
    const user = await t.signUp('user');
    // Gives the member a device token, which the push check at the end uses to find the message.
    await t.context.db
      .updateTable('users')
      .set({ fcm_token: 'refused-phone' })
      .where('id', '=', user.id)
      .execute();
    await fund(t, { kind: 'user', id: user.id }, 50000);
    await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: 'asha.rao@okbank',
    });
    const { id } = await t.context.db
      .selectFrom('withdrawals')
      .select('id')
      .where('member_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Queued before the approval, because that sends the first request. The server removes entries
    // as it answers, so the copy keeps the case's own list whole.
    api.refusals = [...c.answers];
    const approved = await operator.request('POST', `/withdrawals/${id}/approve`, {});
    // The first request is refused or left unclear in all four cases, and the approval succeeds
    // regardless.
    expect(approved.status).toBe(200);
    const deps = {
      db: t.context.db,
      jobs: t.context.jobs,
      gateway: t.context.payouts,
      now: () => t.clock.now(),
    };
    // The approval and nine quiet spells after it: ten requests at most.
    for (let round = 0; round < 8; round += 1) {
      t.clock.advance(QUIET_SECONDS);
      await lookUpQuietPayouts(deps, QUIET_SECONDS);
    }
    // A payout the gateway did make settles, and the next look-up finds it.
    for (const payout of api.payouts.values()) api.settle(payout.id, 'processed');
    // This ninth spell comes after the settling, so a payout that exists can be found as
    // processed. Where none was made, it sends the tenth request.
    t.clock.advance(QUIET_SECONDS);
    await lookUpQuietPayouts(deps, QUIET_SECONDS);

    const row = await t.context.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The withdrawal itself stays `approved` even when the payout fails; the outcome is kept in
    // the payout columns.
    expect(row).toMatchObject({
      status: 'approved',
      payout_status: c.status,
      payout_reason: c.reason,
    });
    // The exact path counts only requests to create a payout, because a look-up by id has the id
    // after it.
    const requests = api.calls.filter((call) => call.path === '/v1/payouts');
    // Once the payout exists the look-up asks by id; a failed one is not asked about again.
    expect(requests).toHaveLength(c.requests);
    const refunds = await t.context.db
      .selectFrom('ledger_entries')
      .select('amount_paise')
      .where('kind', '=', 'withdrawal_refund')
      .where('reference', '=', `withdrawal:${id}`)
      .execute();
    // The 15000 held at the request leaves 35000, and a failure adds it back for 50000. Comparing
    // the whole list also catches a refund paid twice.
    expect(refunds.map((r) => Number(r.amount_paise))).toEqual(c.back);
    expect(await balanceOf(t.context.db, { kind: 'user', id: user.id })).toBe(
      35000 + c.back.reduce((sum, paise) => sum + paise, 0),
    );
    expect(await ledgerMatchesBalances(t)).toBe(true);
    if (c.status === 'failed') {
      const events = await payoutEventsOf(t.context.db, id);
      // The five refusals are recorded as not applied, and only the failure that follows the last
      // of them is applied.
      expect(events.map((e) => `${e.event}:${e.applied}`)).toEqual([
        ...times(5, 'payout.request_refused:0'),
        'payout.failed:1',
      ]);
      const history = await call(t, 'GET', '/withdrawal-requests/history', user.token);
      expect((history.body as unknown as Record<string, unknown>[])[0]).toMatchObject({
        payout_status: 'failed',
        payout_reason: c.reason,
      });
      // The member hears of it like any failed payout, with the reason.
      await vi.waitFor(() => expect(push.to('refused-phone')).toHaveLength(1), {
        timeout: 10_000,
      });
      expect(push.to('refused-phone')[0]!.body).toContain('The VPA is not valid');
    }
  });
});
