/*
 * Checks that buying a plan queues one reminder for two days before its end, and that a renewal
 * silences the reminder of the earlier period. Purchases go through the API, and pushes are caught
 * by a recording sender and read back by token. Two clocks are involved: the app's clock is moved
 * by hand, while the queue polls in real time, so a test moves the clock and then waits. The first
 * test also calls delivery directly, so it needs no clock movement to the reminder's time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deliverMessage } from '../src/domain/messages/delivery.js';
import { messageKey } from '../src/domain/messages/notify.js';
import { schedulePlanReminder } from '../src/domain/messages/plan-reminders.js';
import type { MemberMessage } from '../src/domain/messages/texts.js';
import { call, pay } from './economy-support.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { RecordingPushSender } from './recording-push.js';

/**
 * In seconds, as clock.advance expects. Date arithmetic works in milliseconds, which is why DAY is
 * multiplied by 1000 there.
 */
const DAY = 24 * 60 * 60;
/**
 * Waits in real time; the test clock does not move.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects)('plan-end reminders on %s', (dialect) => {
  let t: TestApp;
  let push: RecordingPushSender;
  afterEach(async () => t?.close());

  /** A user with a push token who buys the Basic plan (30 days) now. */
  const subscriber = async () => {
    const user = await t.signUp('user');
    // Unique for each user, so push.to returns only that user's messages even when one sender
    // serves several.
    const pushToken = `token-${dialect}-${user.id}`;
    await t.context.db
      .updateTable('users')
      .set({ fcm_token: pushToken })
      .where('id', '=', user.id)
      .execute();
    return { ...user, pushToken };
  };
  const buyBasic = async (user: { id: number; token: string }) => {
    await pay(t, user.token, '199');
    const bought = await call(t, 'POST', '/plans/purchase', user.token, {
      plan_id: '1',
      user_id: String(user.id),
    });
    expect(bought.status).toBe(200);
    // A renewal adds another subscription row, so the highest id gives the period just bought.
    return t.context.db
      .selectFrom('subscriptions')
      .select(['id', 'expires_at'])
      .where('member_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
  };
  // Job keys are derived from the message, so this must match what the purchase schedules or the
  // status look-up finds no job.
  const reminderOf = (
    userId: number,
    period: { id: number; expires_at: string },
  ): MemberMessage => ({
    kind: 'plan_ending',
    subscriptionId: period.id,
    planName: 'Basic',
    endsAt: period.expires_at,
  });
  /** Moves the test clock to `at` and gives the queue a couple of polls. */
  const reach = async (at: string) => {
    // The difference is in milliseconds and advance takes seconds. Targets must come in rising
    // order, because an earlier one would give a negative step.
    t.clock.advance((Date.parse(at) - t.clock.now().getTime()) / 1000);
    await pause(1300);
  };

  it('schedules one reminder per period, and one that runs after a renewal sends nothing', async () => {
    push = new RecordingPushSender();
    t = await buildTestApp({ dialect, env: { JOBS_POLL_MS: '500' }, push });
    const user = await subscriber();
    const first = await buyBasic(user);
    const member = { kind: 'user' as const, id: user.id };
    const firstKey = messageKey(member, reminderOf(user.id, first));
    expect(await t.context.jobs.status(firstKey)).toMatchObject({ state: 'queued', attempts: 0 });
    // Leaves time for two polls of 500 ms, proving that a queued reminder waits for its time and
    // is not sent at once.
    await pause(1300);
    expect(push.to(user.pushToken)).toEqual([]);

    // Ten days on the plan is bought again: its period runs on from the first one's end.
    t.clock.advance(10 * DAY);
    const second = await buyBasic(user);
    // Renewing on day 10 ends the second period on day 60, not day 40, so the unused 20 days are
    // kept.
    expect(Date.parse(second.expires_at) - Date.parse(first.expires_at)).toBe(30 * DAY * 1000);
    const deps = {
      db: t.context.db,
      push: push,
      now: () => t.clock.now(),
      contact: 'help@earn.example',
    };
    // Built by hand so that delivery can run now, without waiting for the queue to reach the
    // reminder's time.
    const job = (period: typeof first) => ({
      name: 'push.message',
      key: `direct:${period.id}`,
      payload: { member, message: reminderOf(user.id, period) },
      attempt: 1,
    });
    // The first period's end is no longer the end of the member's plan, so its message is dropped
    // at delivery.
    await deliverMessage(deps, job(first));
    expect(push.to(user.pushToken)).toEqual([]);
    // Sent although 50 days remain: delivery checks that the end date still holds, and the timing
    // is left to the queue.
    await deliverMessage(deps, job(second));
    expect(push.to(user.pushToken)).toMatchObject([{ title: 'Your plan ends in 2 days' }]);

    // A period that ends within two days gets no reminder at all.
    const soon = {
      subscriptionId: 999,
      planName: 'Basic',
      expiresAt: new Date(t.clock.now().getTime() + DAY * 1000).toISOString(),
    };
    // The end is one day away, so the reminder's time has already passed and no job may be stored
    // under its key.
    await t.context.db
      .transaction()
      .execute((trx) => schedulePlanReminder(t.context.jobs, trx, member, soon, t.clock.now()));
    expect(
      await t.context.jobs.status(
        messageKey(member, {
          kind: 'plan_ending',
          subscriptionId: 999,
          planName: 'Basic',
          endsAt: soon.expiresAt,
        }),
      ),
    ).toBeUndefined();
  });

  // pg-boss runs a job on the database's clock, which a test cannot move: the reminder's time
  // is watched on SQLite, whose queue reads the service's clock.
  it.runIf(dialect === 'sqlite')(
    'reminds two days before the end, once, and only of the period that still ends then',
    async () => {
      push = new RecordingPushSender();
      t = await buildTestApp({ dialect, env: { JOBS_POLL_MS: '500' }, push });
      const user = await subscriber();
      const first = await buyBasic(user);
      // Day 28 of the 30-day period.
      const firstRemind = new Date(Date.parse(first.expires_at) - 2 * DAY * 1000);

      // The checks a minute before and a minute after pin down the reminder's time without
      // depending on the exact second.
      await reach(new Date(firstRemind.getTime() - 60_000).toISOString());
      expect(push.to(user.pushToken)).toEqual([]);
      await reach(new Date(firstRemind.getTime() + 60_000).toISOString());
      expect(push.to(user.pushToken)).toEqual([
        {
          title: 'Your plan ends in 2 days',
          body: 'Your Basic plan ends on 31 March. Buy it again before then to keep it.',
          data: { kind: 'plan_ending' },
        },
      ]);
      // Going on to the end of the plan shows that the reminder is not repeated.
      await reach(first.expires_at);
      expect(push.to(user.pushToken)).toHaveLength(1);

      // Renewed before its reminder: the old end gets none, the new end gets its own.
      const other = await subscriber();
      const old = await buyBasic(other);
      t.clock.advance(5 * DAY);
      const renewed = await buyBasic(other);
      // One day before the old end is already past the old reminder's time, so silence here means
      // it was dropped and not merely still waiting.
      await reach(new Date(Date.parse(old.expires_at) - DAY * 1000).toISOString());
      expect(push.to(other.pushToken)).toEqual([]);
      // This plan was bought on 31 March and renewed once, so it ends 60 days later, on 30 May.
      // Exactly one push is expected, for that date.
      await reach(new Date(Date.parse(renewed.expires_at) - DAY * 1000).toISOString());
      expect(push.to(other.pushToken)).toMatchObject([
        { body: 'Your Basic plan ends on 30 May. Buy it again before then to keep it.' },
      ]);
    },
  );
});
