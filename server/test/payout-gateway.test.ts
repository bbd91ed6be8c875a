/*
 * Tests two payout gateways through the same `pay` and `fetchPayout` calls. The API adapter talks
 * over HTTP to a local server, whose recorded calls and stored payouts show what was really sent
 * and created. The development gateway runs in memory, with its clock or its settle listener
 * passed in by the test. Both have to give the same payout for a repeated idempotency key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPayoutGateway } from '../src/domain/payouts/api-gateway.js';
import { DevelopmentPayoutGateway } from '../src/domain/payouts/development.js';
import { PayoutGatewayError, type PayoutRequest } from '../src/domain/payouts/gateway.js';
import { PayoutApiStandIn } from './payout-api.js';

const auth = { keyId: 'rzp_test_payouts', keySecret: 'stand-in-secret' };

/**
 * The overrides are spread last, so a test names only the fields it cares about. Two calls without
 * overrides give equal requests with the same key, which the retry tests depend on.
 */
const request = (over: Partial<PayoutRequest> = {}): PayoutRequest => ({
  idempotencyKey: 'withdrawal-7',
  referenceId: 'withdrawal-7',
  amountPaise: 14700,
  upiId: 'asha.rao@okbank',
  contactName: 'Asha Rao',
  contactReference: 'user-3',
  narration: 'Type and Earn withdrawal 7',
  ...over,
});

describe('the Payouts API adapter against a local stand-in', () => {
  let api: PayoutApiStandIn;
  afterEach(async () => api?.stop());
  // The server is always built with the right credentials and only the adapter takes the argument,
  // so passing a wrong secret produces a mismatch.
  const start = async (credentials = auth) => {
    api = new PayoutApiStandIn(auth);
    const baseUrl = await api.start();
    return new ApiPayoutGateway({ ...credentials, accountNumber: '7878780080316316', baseUrl });
  };

  it('creates the contact, a vpa fund account and a UPI payout with the idempotency header', async () => {
    const gateway = await start();
    const payout = await gateway.pay(request());
    expect(payout).toMatchObject({ state: 'processing', amountPaise: 14700, utr: null });
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /v1/contacts',
      'POST /v1/fund_accounts',
      'POST /v1/payouts',
    ]);
    // The order is forced by the data: the fund account needs the contact's id and the payout
    // needs the fund account's id. Ids come from one counter, hence 1 for the contact and 2 for
    // the fund account.
    const [contact, fundAccount, created] = api.calls;
    expect(contact!.body).toMatchObject({ name: 'Asha Rao', reference_id: 'user-3' });
    expect(fundAccount!.body).toEqual({
      contact_id: 'cont_00000000000001',
      account_type: 'vpa',
      vpa: { address: 'asha.rao@okbank' },
    });
    expect(created!.headers['x-payout-idempotency']).toBe('withdrawal-7');
    expect(created!.body).toMatchObject({
      account_number: '7878780080316316',
      fund_account_id: 'fa_00000000000002',
      amount: 14700,
      currency: 'INR',
      mode: 'UPI',
      reference_id: 'withdrawal-7',
    });
  });

  it('gets the first payout back when a request is retried with the same key', async () => {
    const gateway = await start();
    // The server stores the payout and then answers 503. The rejection also shows that `pay` does
    // not retry by itself, since a second request with the same key would have succeeded.
    api.loseReplies = 1;
    await expect(gateway.pay(request())).rejects.toMatchObject({ status: 503 });
    const retried = await gateway.pay(request());
    expect(api.payouts.size).toBe(1);
    expect(retried.id).toBe([...api.payouts.keys()][0]);
    // A new key makes a second payout although the amount and the payee are the same, so it is the
    // key that decides what counts as a repeat.
    const other = await gateway.pay(
      request({ idempotencyKey: 'withdrawal-8', referenceId: 'withdrawal-8' }),
    );
    expect(other.id).not.toBe(retried.id);
    expect(api.payouts.size).toBe(2);
  });

  // The third column says whether a UTR is expected: a failed payout never had one, while a
  // reversed one did go out and keeps it.
  it.each([
    ['processed', 'processed', 'UTR'],
    ['failed', 'failed', null],
    ['reversed', 'reversed', 'UTR'],
  ] as const)('reads a %s payout on the look-up', async (status, state, utrPrefix) => {
    const gateway = await start();
    const { id } = await gateway.pay(request());
    api.settle(id, status, 'Beneficiary bank offline');
    const seen = await gateway.fetchPayout(id);
    expect(seen.state).toBe(state);
    if (utrPrefix) expect(seen.utr).toMatch(/^UTR/);
    else expect(seen.utr).toBeNull();
    expect(seen.reason).toBe(status === 'processed' ? null : 'Beneficiary bank offline');
  });

  it('reports refusals and bad credentials as gateway errors with the reason', async () => {
    const gateway = await start({ ...auth, keySecret: 'wrong' });
    // Catching the error as a value lets both its class and its fields be checked from a single
    // call.
    const refusal = await gateway.pay(request()).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PayoutGatewayError);
    expect(refusal).toMatchObject({
      status: 401,
      message: expect.stringContaining('Authentication failed'),
    });
    const good = await start();
    await expect(good.fetchPayout('pout_missing')).rejects.toMatchObject({ status: 404 });
  });

  // No HTTP answer arrives here, so there is no status to report. The undefined status sets this
  // case apart from a refusal by the gateway.
  it('reports an unreachable gateway without a status', async () => {
    const gateway = new ApiPayoutGateway({
      ...auth,
      accountNumber: '1',
      baseUrl: 'http://127.0.0.1:9',
    });
    await expect(gateway.pay(request())).rejects.toMatchObject({
      name: 'PayoutGatewayError',
      status: undefined,
    });
  });
});

describe('the development payout gateway', () => {
  // The UPI id selects the outcome: `fail.me` fails, `reverse.me` is reversed and the ordinary id
  // is processed.
  it.each([
    ['asha.rao@okbank', 'processed', true, null],
    ['fail.me@okbank', 'failed', false, 'The beneficiary bank rejected the UPI id'],
    ['reverse.me@okbank', 'reversed', true, 'The beneficiary bank returned the money'],
  ] as const)('settles %s as %s after the delay', async (upiId, state, hasUtr, reason) => {
    // The gateway reads this variable through its `now` function, so adding to it passes time
    // without waiting.
    let now = 1_000_000;
    const gateway = new DevelopmentPayoutGateway({ settleMs: 2000, now: () => new Date(now) });
    const started = await gateway.pay(request({ upiId }));
    expect(started.state).toBe('processing');
    // Checks the edge of the delay: at 1999 ms the payout is still processing, and at exactly 2000
    // ms it has settled.
    now += 1999;
    expect((await gateway.fetchPayout(started.id)).state).toBe('processing');
    now += 1;
    const settled = await gateway.fetchPayout(started.id);
    expect(settled.state).toBe(state);
    expect(settled.utr !== null).toBe(hasUtr);
    expect(settled.reason).toBe(reason);
  });

  it('honours the idempotency key and refuses the key with a different payout', async () => {
    const gateway = new DevelopmentPayoutGateway({ settleMs: 0 });
    const first = await gateway.pay(request());
    expect((await gateway.pay(request())).id).toBe(first.id);
    expect(gateway.created).toBe(1);
    // The amount is 99 where the first request with this key had 14700, so the key is refused and
    // the first payout is not returned.
    await expect(gateway.pay(request({ amountPaise: 99 }))).rejects.toMatchObject({ status: 400 });
  });

  it('tells its listener when a payout settles', async () => {
    // The promise's own `done` serves as the listener, so the settled payout becomes the value
    // checked below. If the listener were never called, the test would run into its timeout.
    const settled = new Promise((done) => {
      const gateway = new DevelopmentPayoutGateway({ settleMs: 5, onSettled: done });
      void gateway.pay(request());
    });
    await expect(settled).resolves.toMatchObject({
      state: 'processed',
      utr: expect.stringMatching(/^DEV/),
    });
  });
});
