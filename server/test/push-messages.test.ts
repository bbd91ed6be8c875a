/*
 * Checks which push notes reach a member's phone when the server acts on payouts, withdrawals,
 * complaints and accounts, once for each database dialect. A test calls `start` first, which
 * builds an app around a fresh `RecordingPushSender` and signs in an operator; the other helpers
 * read that shared state. Actions go in through the API, the job queue carries the message to the
 * sender, and `notesTo` polls the sender until the notes turn up. One test calls `deliverMessage`
 * directly to control what happens during a send. The last block needs no app and checks only the
 * wording that `noteOf` builds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deliverMessage } from '../src/domain/messages/delivery.js';
import { messageKey, notifyMember } from '../src/domain/messages/notify.js';
import { noteOf, type MemberMessage } from '../src/domain/messages/texts.js';
import type { PushNote } from '../src/domain/push/push-sender.js';
import { applyHeardPayout } from '../src/domain/payouts/webhooks.js';
import { signedIn, type ConsoleClient } from './console-support.js';
import { call, fund } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { RecordingPushSender } from './recording-push.js';

/**
 * Short timings let payouts settle and jobs run within a test. Retry delay and its maximum are
 * both 1 second, so repeated failures do not stretch the wait. The contact address reappears in
 * the text of the blocked-account note.
 */
const QUICK = {
  PAYOUT_DEVELOPMENT_SETTLE_MS: '20',
  JOBS_POLL_MS: '500',
  JOBS_RETRY_DELAY_SECONDS: '1',
  JOBS_RETRY_DELAY_MAX_SECONDS: '1',
  COMPLAINTS_CONTACT: 'help@earn.example',
};

/**
 * Waits in real time, which the test clock does not affect.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects)('push messages on %s', (dialect) => {
  let t: TestApp;
  let push: RecordingPushSender;
  let operator: ConsoleClient;
  // The optional call covers a `start` that failed before any app was assigned.
  afterEach(async () => t?.close());

  // Must run before the other helpers, because they read `t`, `push` and `operator`. A new sender
  // per test keeps the call count and the recorded notes from carrying over.
  const start = async () => {
    push = new RecordingPushSender();
    t = await buildTestApp({ dialect, env: QUICK, push });
    operator = (await signedIn(t, 'admin')).client;
  };

  /** A user whose phone registered the push token `token-<id>`. */
  const member = async () => {
    const user = await t.signUp('user');
    // Including the dialect keeps tokens different even where two databases hand out the same id.
    const token = `token-${dialect}-${user.id}`;
    await t.context.db
      .updateTable('users')
      .set({ fcm_token: token })
      .where('id', '=', user.id)
      .execute();
    // The push token gets its own name because `token` on the user is the one that signs API
    // calls.
    return { ...user, pushToken: token };
  };

  /**
   * Waits until `count` notes reached the token, moving the test clock on (the SQLite queue
   * reads it for retry times), then a little longer to see that no more come.
   */
  const notesTo = async (token: string, count: number) => {
    // The deadline uses real time, since the loop itself moves the test clock and would shorten a
    // limit measured by it.
    const end = Date.now() + 20_000;
    while (push.to(token).length < count) {
      if (Date.now() > end) throw new Error(`${push.to(token).length} of ${count} notes arrived`);
      t.clock.advance(5);
      await pause(100);
    }
    // This outlasts two 500 ms queue polls and a 1 second retry delay, so a duplicate has time to
    // arrive. The returned list may then be longer than `count`, which is how callers notice one.
    await pause(1200);
    return push.to(token);
  };

  // Funds the wallet, asks for 150 rupees through the API and reads the new row's id from the
  // database. The lookup filters by member only, so it suits a user with a single withdrawal.
  const withdraw = async (user: { id: number; token: string }, upiId: string) => {
    await fund(t, { kind: 'user', id: user.id }, 50000);
    const asked = await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: upiId,
    });
    expect(asked.status).toBe(201);
    return (
      await t.context.db
        .selectFrom('withdrawals')
        .select('id')
        .where('member_id', '=', user.id)
        .executeTakeFirstOrThrow()
    ).id;
  };

  // Read only once the paid note has arrived, because the bank reference is not known when the
  // withdrawal is requested.
  const utrOf = async (id: number) =>
    (
      await t.context.db
        .selectFrom('withdrawals')
        .select('utr')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).utr;

  // `act` triggers the event and returns the id of the row concerned, if there is one. `expected`
  // is a function so that it can use that id and read values, such as the UTR, that exist only
  // after the event has run its course.
  it.each<{
    event: string;
    act: (user: { id: number; token: string }) => Promise<number | undefined>;
    expected: (withdrawalId: number | undefined) => Promise<PushNote[]>;
  }>([
    {
      event: 'a payout paid',
      act: async (user) => {
        const id = await withdraw(user, 'asha.rao@okbank');
        await operator.request('POST', `/withdrawals/${id}/approve`, {});
        return id;
      },
      // The request was for ₹150.00 but ₹147.00 is sent, so the note must give the amount paid
      // out, not the amount asked for. The id in `data` is text, hence the `String` call.
      expected: async (id) => [
        {
          title: 'Withdrawal paid',
          body: `We sent ₹147.00 to your UPI account. Bank reference (UTR): ${await utrOf(id!)}.`,
          data: { kind: 'withdrawal_paid', withdrawal_id: String(id) },
        },
      ],
    },
    {
      event: 'a payout failed',
      act: async (user) => {
        // The three payout cases make the same requests and differ only in the UPI id, so the id
        // decides whether the payout is paid, fails or is reversed.
        const id = await withdraw(user, 'fail.me@okbank');
        await operator.request('POST', `/withdrawals/${id}/approve`, {});
        return id;
      },
      // A failed payout returns the whole ₹150.00, not the ₹147.00 that would have been sent.
      expected: async (id) => [
        {
          title: 'Withdrawal failed',
          body: 'We could not pay your withdrawal: The beneficiary bank rejected the UPI id. ₹150.00 is back in your wallet.',
          data: { kind: 'withdrawal_returned', withdrawal_id: String(id) },
        },
      ],
    },
    {
      event: 'a payout reversed',
      act: async (user) => {
        const id = await withdraw(user, 'reverse.me@okbank');
        await operator.request('POST', `/withdrawals/${id}/approve`, {});
        return id;
      },
      // Shares its `kind` with a failed payout and differs in title and body. As the list must
      // match exactly, a "paid" note ahead of the reversal would fail the case.
      expected: async (id) => [
        {
          title: 'Withdrawal returned',
          body: 'The bank sent your withdrawal back: The beneficiary bank returned the money. ₹150.00 is back in your wallet.',
          data: { kind: 'withdrawal_returned', withdrawal_id: String(id) },
        },
      ],
    },
    {
      event: 'a withdrawal rejected',
      act: async (user) => {
        const id = await withdraw(user, 'asha.rao@okbank');
        const reply = await operator.request('POST', `/withdrawals/${id}/reject`, {
          reason: 'The UPI id is not in your name.',
        });
        expect(reply.status).toBe(200);
        return id;
      },
      // The operator's reason already ends in a full stop, and the text must not show two. The
      // blocked-account case covers the opposite: its reason has none, and one is added.
      expected: async (id) => [
        {
          title: 'Withdrawal rejected',
          body: 'Your withdrawal was not approved: The UPI id is not in your name. ₹150.00 is back in your wallet.',
          data: { kind: 'withdrawal_rejected', withdrawal_id: String(id) },
        },
      ],
    },
    {
      event: 'a complaint answered',
      act: async (user) => {
        await call(t, 'POST', '/tickets', user.token, { name: 'Late', description: 'No money' });
        const { id } = await t.context.db
          .selectFrom('tickets')
          .select('id')
          .where('member_id', '=', user.id)
          .executeTakeFirstOrThrow();
        // Kept in a variable so that both requests carry the same answer and differ only in
        // status.
        const reply = { reply: 'It was paid today.', status: 'answered' };
        expect((await operator.request('POST', `/complaints/${id}/reply`, reply)).status).toBe(200);
        // The same answer again, only closed: no second message.
        await operator.request('POST', `/complaints/${id}/reply`, { ...reply, status: 'closed' });
        return id;
      },
      expected: async (id) => [
        {
          title: 'Your complaint has an answer',
          body: 'We replied to your complaint. Open the app to read it.',
          data: { kind: 'complaint_answered', ticket_id: String(id) },
        },
      ],
    },
    {
      event: 'an account blocked',
      act: async (user) => {
        const reply = await operator.request('POST', `/members/user/${user.id}/block`, {
          reason: 'Many accounts on one phone',
        });
        expect(reply.status).toBe(200);
        // A block concerns the account itself, so there is no row id to pass on and the note's
        // data holds only its kind.
        return undefined;
      },
      expected: async () => [
        {
          title: 'Account blocked',
          body: 'Your account is blocked: Many accounts on one phone. To complain, write to help@earn.example.',
          data: { kind: 'account_blocked' },
        },
      ],
    },
  ])('$event sends its one message to the member', async ({ act, expected }) => {
    await start();
    const user = await member();
    // A second member with a registered token shows that the note goes to the person concerned and
    // not to others.
    const bystander = await member();
    const id = await act(user);
    // Waiting for the note comes before calling `expected`, which may read columns filled in
    // during the payout.
    const notes = await notesTo(user.pushToken, 1);
    expect(notes).toEqual(await expected(id));
    expect(push.to(bystander.pushToken)).toEqual([]);
  });

  it('sends a paid message once however often the payout is heard about', async () => {
    await start();
    const user = await member();
    const id = await withdraw(user, 'asha.rao@okbank');
    await operator.request('POST', `/withdrawals/${id}/approve`, {});
    // The first note has to arrive before the row is read, so that the payout id and the UTR
    // copied below are already stored.
    await notesTo(user.pushToken, 1);
    const row = await t.context.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const payout = {
      id: row.payout_id!,
      referenceId: `withdrawal-${id}`,
      state: 'processed' as const,
      utr: row.utr,
      reason: null,
      amountPaise: 14700,
    };
    // Repeats the same processed event three times, as a webhook may be delivered more than once.
    // The count below must stay at the one note already recorded.
    for (let i = 0; i < 3; i++) {
      await applyHeardPayout(
        t.context.db,
        t.context.jobs,
        payout,
        'payout.processed',
        t.clock.now(),
      );
    }
    expect(await notesTo(user.pushToken, 1)).toHaveLength(1);
  });

  it('retries a send the push service refused, without sending twice', async () => {
    await start();
    const user = await member();
    // Sends one and two are refused and the third succeeds, which gives the three calls and single
    // note expected below.
    push.failNext = 2;
    const reply = await operator.request('POST', `/members/user/${user.id}/block`, {
      reason: 'Spam',
    });
    expect(reply.status).toBe(200);
    expect(await notesTo(user.pushToken, 1)).toHaveLength(1);
    expect(push.calls).toBe(3);
    // The array must match in length too, so the two refused attempts may not leave delivery rows
    // of their own.
    const deliveries = await t.context.db.selectFrom('push_deliveries').selectAll().execute();
    expect(deliveries).toMatchObject([
      { member_id: user.id, outcome: 'sent', message: 'account_blocked' },
    ]);
  });

  it('drops a token the push service disowns, unless the member signed in with a new one meanwhile', async () => {
    await start();
    // No ticket is created. The member's id doubles as the ticket id, so the three jobs name
    // different tickets.
    const message = (ticketId: number): MemberMessage => ({
      kind: 'complaint_answered',
      ticketId,
      repliedAt: 'x',
    });
    // Takes the sender as a parameter so that the second case can pass one that changes the
    // database in the middle of a send.
    const deps = (push: Parameters<typeof deliverMessage>[0]['push']) => ({
      db: t.context.db,
      push,
      now: () => t.clock.now(),
      contact: 'help@earn.example',
    });
    const tokenOf = async (id: number) =>
      (
        await t.context.db
          .selectFrom('users')
          .select('fcm_token')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).fcm_token;
    const job = (id: number) => {
      const target = { kind: 'user' as const, id };
      return {
        name: 'push.message',
        key: messageKey(target, message(id)),
        payload: { member: target, message: message(id) },
        attempt: 1,
      };
    };

    const gone = await member();
    push.unregistered.add(gone.pushToken);
    await deliverMessage(deps(push), job(gone.id));
    expect(await tokenOf(gone.id)).toBeNull();

    // Delivery reads the old token, and the user's row changes before the answer comes back. The
    // token may be cleared only if it is still the one the send used; clearing by user id alone
    // would wipe the new phone's token.
    const moved = await member();
    await deliverMessage(
      deps({
        send: async () => {
          // The member signs in on a new phone while the old token's send is under way.
          await t.context.db
            .updateTable('users')
            .set({ fcm_token: 'token-new-phone' })
            .where('id', '=', moved.id)
            .execute();
          return { kind: 'unregistered' };
        },
      }),
      job(moved.id),
    );
    expect(await tokenOf(moved.id)).toBe('token-new-phone');

    // This member has no push token. The message goes through the queue, unlike the two direct
    // deliveries above, and must still leave a row, with the outcome `no_token`.
    const none = await t.signUp('user');
    await notifyMember(
      t.context.jobs,
      t.context.db,
      { kind: 'user', id: none.id },
      message(none.id),
    );
    const outcomes = async () =>
      (await t.context.db.selectFrom('push_deliveries').select(['member_id', 'outcome']).execute())
        .map((d) => `${d.member_id}:${d.outcome}`)
        .sort();
    // Only the queued delivery is still pending here. On a timeout the loop simply ends, and the
    // comparison below then shows which outcomes did arrive.
    const end = Date.now() + 10_000;
    while ((await outcomes()).length < 3 && Date.now() < end) await pause(100);
    expect(await outcomes()).toEqual(
      [`${gone.id}:unregistered`, `${moved.id}:unregistered`, `${none.id}:no_token`].sort(),
    );
  });
});

describe('message texts', () => {
  // A null UTR drops the bank reference sentence. The long reason is trimmed, its inner spaces
  // collapse, and it is cut to 120 characters: "The name " is 9, then 110 of the 300 x's, then the
  // ellipsis. 5 paise prints as ₹0.05. The plan ends at 20:00 UTC on 31 March, which is 01:30 on 1
  // April in India, so the later date is shown.
  it.each<[MemberMessage, string]>([
    [
      { kind: 'withdrawal_paid', withdrawalId: 1, paidPaise: 14700, utr: null },
      'We sent ₹147.00 to your UPI account.',
    ],
    [
      {
        kind: 'withdrawal_rejected',
        withdrawalId: 1,
        returnedPaise: 5,
        reason: `  The   name ${'x'.repeat(300)}`,
      },
      `Your withdrawal was not approved: The name ${'x'.repeat(110)}…. ₹0.05 is back in your wallet.`,
    ],
    [
      {
        kind: 'plan_ending',
        subscriptionId: 1,
        planName: 'Gold',
        endsAt: '2026-03-31T20:00:00.000Z',
      },
      'Your Gold plan ends on 1 April. Buy it again before then to keep it.',
    ],
  ])('%o reads "%s"', (message, body) => {
    const note = noteOf(message, { contact: 'help@earn.example' }, 'en');
    expect(note.body).toBe(body);
    // Keeps each sample body within 240 characters, including the one built from an overlong
    // reason.
    expect(note.body.length).toBeLessThanOrEqual(240);
  });
});
