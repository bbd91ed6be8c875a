/*
 * Runs withdrawals through the whole app with the development payout gateway, on each database
 * dialect. The first suite lets the gateway post its signed webhook to a local server, which
 * forwards it into the app, and checks the status, balance and events that result. The second
 * builds a new context over the same database to show that a payout begun before a restart still
 * settles, either through `resume` or through the look-up. Time in that suite comes from the test
 * clock, so a minute's delay passes by advancing it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balanceOf } from '../src/domain/ledger.js';
import { createContext } from '../src/context.js';
import { lookUpQuietPayouts, payoutEventsOf } from '../src/domain/payouts/life-cycle.js';
import { signedIn } from './console-support.js';
import { call, fund, ledgerMatchesBalances } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';

const SECRET = 'test-payout-webhook-secret';

/** Takes the development gateway's webhooks and hands each to the app, as the gateway would. */
async function webhookReceiver(app: () => TestApp, tamper: (raw: string) => string) {
  // Gets a status only after the app has replied, so a test that waits for an entry here can read
  // the database straight away.
  const answers: number[] = [];
  const server: Server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    request.on('end', () => {
      void app()
        .app.inject({
          method: 'POST',
          url: '/api/v1/payout/webhook',
          headers: {
            'content-type': String(request.headers['content-type']),
            'x-razorpay-signature': String(request.headers['x-razorpay-signature']),
          },
          payload: tamper(raw),
        })
        .then((reply) => {
          answers.push(reply.statusCode);
          response.writeHead(reply.statusCode).end(reply.body);
        });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`,
    answers,
    // Wrapped in a promise because `close` reports through a callback.
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

describe.each(dialects)('the development gateway sending its webhooks on %s', (dialect) => {
  let t: TestApp;
  let receiver: Awaited<ReturnType<typeof webhookReceiver>> | undefined;
  // The optional calls cover a test that failed before the app or the receiver was built.
  afterEach(async () => {
    await t?.close();
    await receiver?.close();
  });

  // The withdrawal of ₹150 holds 15000 paise when it is requested, so 50000 becomes 35000. A
  // failed payout returns the hold and the balance is 50000 again, while a refused webhook changes
  // nothing and the money stays held.
  it.each([
    { upiId: 'asha.rao@okbank', tamper: false, status: 'paid', answer: 200, balance: 35000 },
    { upiId: 'fail.me@okbank', tamper: false, status: 'failed', answer: 200, balance: 50000 },
    // Bytes changed on the way no longer match the signature: refused, the payout left waiting.
    { upiId: 'asha.rao@okbank', tamper: true, status: 'processing', answer: 400, balance: 35000 },
  ])('signs $upiId with the webhook secret (tampered: $tamper) and ends $status', async (c) => {
    // The app needs the receiver's URL in its environment, so the receiver is built first and
    // reaches the app through a function that reads `t` only when a webhook arrives. The added
    // space leaves the JSON's meaning alone but changes the bytes, which is enough to break the
    // signature.
    receiver = await webhookReceiver(
      () => t,
      (raw) => (c.tamper ? raw.replace('"amount":', '"amount": ') : raw),
    );
    t = await buildTestApp({
      dialect,
      env: {
        PAYOUT_DEVELOPMENT_SETTLE_MS: '20',
        PAYOUT_WEBHOOK_SECRET: SECRET,
        PAYOUT_DEVELOPMENT_WEBHOOK_URL: receiver.url,
      },
    });
    const operator = (await signedIn(t, 'finance')).client;
    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 50000);
    await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: c.upiId,
    });
    const { id } = await t.context.db
      .selectFrom('withdrawals')
      .select('id')
      .where('member_id', '=', user.id)
      .executeTakeFirstOrThrow();
    await operator.request('POST', `/withdrawals/${id}/approve`, {});
    // The gateway settles on its own some 20 ms after the approval, so the test polls until the
    // one expected answer has come in.
    await vi.waitFor(() => expect(receiver!.answers).toEqual([c.answer]), { timeout: 3000 });
    const row = await t.context.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.payout_status).toBe(c.status);
    expect(await balanceOf(t.context.db, { kind: 'user', id: user.id })).toBe(c.balance);
    // A webhook with a bad signature leaves no event behind, so the tampered case lists just the
    // original request.
    const events = await payoutEventsOf(t.context.db, id);
    expect(events.map((e) => `${e.source}:${e.event}`)).toEqual([
      'request:payout.processing',
      ...(c.tamper ? [] : [`webhook:payout.${c.status === 'paid' ? 'processed' : c.status}`]),
    ]);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });
});

describe.each(dialects)('the development gateway after a restart on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => {
    await t?.close();
  });

  /** A withdrawal of ₹150 to `upiId`, approved under a gateway that takes a minute to settle. */
  const approvedThenRestarted = async (upiId: string) => {
    t = await buildTestApp({ dialect, env: { PAYOUT_DEVELOPMENT_SETTLE_MS: '60000' } });
    const operator = (await signedIn(t, 'finance')).client;
    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 50000);
    await call(t, 'POST', '/withdrawal-requests', user.token, { amount: '150', upi_id: upiId });
    const { id } = await t.context.db
      .selectFrom('withdrawals')
      .select('id')
      .where('member_id', '=', user.id)
      .executeTakeFirstOrThrow();
    const approved = await operator.request('POST', `/withdrawals/${id}/approve`, {});
    const payoutId = String((approved.body.withdrawal as { payout_id: string }).payout_id);
    // A new process on the same database: the old gateway's memory is gone with it.
    const restarted = createContext(t.context.config, {
      db: t.context.db,
      dialect: t.context.dialect,
      clock: t.clock,
      logger: t.context.logger,
      jobs: t.context.jobs,
    });
    // Read from the database again on each call, so a polling test sees the row change.
    const row = () =>
      t.context.db
        .selectFrom('withdrawals')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const balance = () => balanceOf(t.context.db, { kind: 'user', id: user.id });
    return { id, payoutId, restarted, row, balance };
  };

  // The clock moves 61 seconds against a settle time of 60, so the payout is already due when
  // `resume` runs. Its result of 1 is the one payout it took up again.
  it.each([
    { upiId: 'asha.rao@okbank', status: 'paid', balance: 35000 },
    { upiId: 'fail.me@okbank', status: 'failed', balance: 50000 },
  ])('sends the webhook it owes for $upiId at once when it was due meanwhile', async (c) => {
    const { restarted, row, balance } = await approvedThenRestarted(c.upiId);
    t.clock.advance(61);
    expect(await restarted.payouts.resume?.()).toBe(1);
    await vi.waitFor(async () => expect((await row()).payout_status).toBe(c.status), {
      timeout: 3000,
    });
    expect(await balance()).toBe(c.balance);
    expect(await ledgerMatchesBalances(t)).toBe(true);
  });

  it('answers the look-up about a payout made before the restart, even unresumed at start', async () => {
    const { id, payoutId, restarted, row } = await approvedThenRestarted('asha.rao@okbank');
    t.clock.advance(20);
    // No resume: as when the database was away while the service started.
    const deps = {
      db: t.context.db,
      jobs: t.context.jobs,
      gateway: restarted.payouts,
      // Reads the clock at each look-up, so the later `advance` takes effect without building new
      // dependencies.
      now: () => t.clock.now(),
    };
    // The payout is 20 seconds old: past the 10 quiet seconds, so it is asked about, but short of
    // the 60 it needs to settle, so nothing moves.
    expect(await lookUpQuietPayouts(deps, 10)).toEqual({ asked: 1, moved: 0, unreachable: 0 });
    t.clock.advance(41);
    // Another 41 seconds make 61, so the same question now finds the payout settled.
    expect(await lookUpQuietPayouts(deps, 10)).toEqual({ asked: 1, moved: 1, unreachable: 0 });
    // The unchanged payout id shows that the look-up found the earlier payout and did not make a
    // second one.
    expect(await row()).toMatchObject({ payout_status: 'paid', payout_id: payoutId });
    const events = await payoutEventsOf(t.context.db, id);
    // The first look-up found nothing new and so left no event.
    expect(events.map((e) => `${e.source}:${e.event}`)).toEqual([
      'request:payout.processing',
      'lookup:payout.processed',
    ]);
  });
});
