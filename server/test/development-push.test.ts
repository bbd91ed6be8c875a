/*
 * Checks the development push sender, which keeps notes for the app to poll, and the endpoint that
 * serves them. The first suite drives the sender directly; the second sends through the app's own
 * `push` and reads the notes back over HTTP. The `seq` on each note ties the two together: a
 * caller passes the last one it saw and gets only newer notes. Endpoint tests run inside
 * `withApp`, which builds an app with the given settings and closes it.
 */
import { describe, expect, it } from 'vitest';
import { DevelopmentPushSender } from '../src/domain/push/development-sender.js';
import { buildTestApp, type TestApp } from './helpers.js';
import { testServiceAccount } from './service-account.js';

/**
 * Time stands still until `advance`, which counts milliseconds here, so several notes can fall
 * within one millisecond.
 */
const clockAt = (iso: string) => {
  let now = new Date(iso).getTime();
  return {
    now: () => new Date(now),
    advance: (ms: number) => {
      now += ms;
    },
  };
};

describe('the development push sender', () => {
  it("keeps each token's newest notes, in order, after a given seq", async () => {
    const clock = clockAt('2026-03-01T10:00:00.000Z');
    // With room for 3 notes per token, the fourth send to `phone-a` pushes out Note 1.
    const sender = new DevelopmentPushSender({ notesPerToken: 3, tokens: 10, now: clock.now });
    const outcomes = [];
    for (const n of [1, 2, 3, 4])
      outcomes.push(await sender.send('phone-a', { title: `Note ${n}`, body: 'b' }));
    await sender.send('phone-b', { title: 'For b', body: 'b', data: { kind: 'paid' } });

    expect(outcomes.every((outcome) => outcome.kind === 'sent')).toBe(true);
    const kept = sender.notesFor('phone-a');
    expect(kept.map((note) => note.title)).toEqual(['Note 2', 'Note 3', 'Note 4']);
    // Seqs rise within the same millisecond and start from the clock, so they outlive a restart.
    const seqs = kept.map((note) => note.seq);
    // The copy is needed because `sort` works in place: sorting `seqs` itself would compare the
    // array with itself and pass in any order.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // The sorted check would accept equal neighbours; the set rules them out.
    expect(new Set(seqs).size).toBe(3);
    // `kept[1]` is Note 3, and the bound is exclusive, so only Note 4 is left.
    expect(sender.notesFor('phone-a', kept[1]?.seq).map((note) => note.title)).toEqual(['Note 4']);
    expect(sender.notesFor('phone-b')).toMatchObject([{ title: 'For b', data: { kind: 'paid' } }]);
    expect(sender.notesFor('phone-c')).toEqual([]);

    clock.advance(1);
    // The new sender knows nothing of the first and starts 1 ms later. Its first seq must still
    // exceed that of Note 4, the fourth given to this token in the earlier millisecond, or a
    // polling app would miss the note.
    const restarted = new DevelopmentPushSender({ notesPerToken: 3, tokens: 10, now: clock.now });
    await restarted.send('phone-a', { title: 'After a restart', body: 'b' });
    expect(restarted.notesFor('phone-a', seqs.at(-1))).toHaveLength(1);
  });

  it('forgets the tokens sent to least recently beyond its bound', async () => {
    const sender = new DevelopmentPushSender({ notesPerToken: 5, tokens: 2 });
    await sender.send('old', { title: 'a', body: 'b' });
    await sender.send('middle', { title: 'a', body: 'b' });
    // The second send to `old` leaves `middle` as the one used longest ago. When `new` exceeds the
    // bound of 2, `middle` goes, although `old` was added first.
    await sender.send('old', { title: 'again', body: 'b' });
    await sender.send('new', { title: 'a', body: 'b' });
    expect(sender.notesFor('middle')).toEqual([]);
    expect(sender.notesFor('old')).toHaveLength(2);
    expect(sender.notesFor('new')).toHaveLength(1);
  });

  it('answers unregistered, or fails, for the tokens named for that, and keeps nothing', async () => {
    const sender = new DevelopmentPushSender({ notesPerToken: 5, tokens: 5 });
    // The two names exercise both ways a send can go wrong: an unregistered token is an ordinary
    // outcome that resolves, while a failure rejects.
    await expect(sender.send('unregistered-1', { title: 'a', body: 'b' })).resolves.toEqual({
      kind: 'unregistered',
    });
    await expect(sender.send('failing-1', { title: 'a', body: 'b' })).rejects.toThrow(
      'failing on request',
    );
    expect([...sender.notesFor('unregistered-1'), ...sender.notesFor('failing-1')]).toEqual([]);
  });
});

/**
 * The app is closed even when `run` throws, and the error still reaches the test.
 */
async function withApp(env: Record<string, string>, run: (t: TestApp) => Promise<void>) {
  const t = await buildTestApp({ env });
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * The query is passed raw, so a test can leave it out or malform it.
 */
const poll = (t: TestApp, query: string) =>
  t.app.inject({ method: 'GET', url: `/api/v1/dev/push${query}` });

describe('the development push endpoint', () => {
  it('serves what the service sent through ctx.push, after the seq the app last saw', () =>
    withApp({}, async (t) => {
      await t.context.push.send('demo-push-abc', {
        title: 'Withdrawal paid',
        body: '₹250.00 reached you@okbank',
        data: { withdrawal: '12' },
      });
      // Sent between the two notes for the polled token, so it would show up in the list if tokens
      // were mixed.
      await t.context.push.send('demo-push-other', { title: 'Not yours', body: 'b' });
      await t.context.push.send('demo-push-abc', {
        title: 'Complaint answered',
        body: 'See the reply',
      });

      const all = await poll(t, '?token=demo-push-abc');
      expect(all.statusCode).toBe(200);
      const notes = all.json().notes as Array<Record<string, unknown>>;
      // The second note was sent without `data`, and the endpoint must still give an empty object
      // for it.
      expect(notes).toMatchObject([
        {
          title: 'Withdrawal paid',
          body: '₹250.00 reached you@okbank',
          data: { withdrawal: '12' },
          sent_at: t.clock.now().toISOString(),
        },
        { title: 'Complaint answered', body: 'See the reply', data: {} },
      ]);
      const later = await poll(t, `?token=demo-push-abc&after=${String(notes[0]?.seq)}`);
      expect(later.json().notes.map((note: { title: string }) => note.title)).toEqual([
        'Complaint answered',
      ]);
      // An app that has seen everything gets an empty list, not an error.
      const none = await poll(t, `?token=demo-push-abc&after=${String(notes[1]?.seq)}`);
      expect(none.json()).toEqual({ notes: [] });
    }));

  // 4097 characters is one past the limit. The last row has a valid token, so only `after` can be
  // what is refused.
  it.each([
    ['no token', '', 'token must name the push token, up to 4096 characters'],
    ['an empty token', '?token=', 'token must name the push token, up to 4096 characters'],
    [
      'a token too long',
      `?token=${'a'.repeat(4097)}`,
      'token must name the push token, up to 4096 characters',
    ],
    ['an after that is not a number', '?token=t&after=-1', 'after must be a whole number'],
  ])('refuses %s with 422', (_case, query, message) =>
    withApp({}, async (t) => {
      const reply = await poll(t, query);
      expect([reply.statusCode, reply.json()]).toEqual([422, { message }]);
    }),
  );

  // Either row is enough by itself to put another sender in place: production mode, or FCM
  // credentials without it.
  it.each([
    ['in production', { MODE: 'production', OTP_SECRET: 'a-production-secret-of-some-length' }],
    ['in development with the fcm sender', { FCM_CREDENTIALS_JSON: testServiceAccount().text }],
  ])('does not exist %s', (_case, env) =>
    withApp(env, async (t) => {
      expect(t.context.push).not.toBeInstanceOf(DevelopmentPushSender);
      // The route must be absent from the table, and not merely answer with a refusal; the 404
      // below confirms it from outside.
      expect(t.routes.map((route) => route.url)).not.toContain('/api/v1/dev/push');
      expect((await poll(t, '?token=demo-push-abc')).statusCode).toBe(404);
    }),
  );
});
