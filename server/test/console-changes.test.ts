/*
 * Drives the console's HTTP API over each database dialect and checks a change from several sides:
 * the console's answer, what the member reads through the member API, and the rows in audit_log.
 * Each test calls start, which builds a new app into the shared t that afterEach closes. Members
 * and their data are set up through the member API or helpers, then an operator signs in with a
 * role and acts. Time moves when a test advances t.clock, so expected times and visibility follow
 * from those steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from '../src/db/kysely.js';
import sharp from 'sharp';
import { buildTestApp, dialects, multipart, rowCounts, type TestApp } from './helpers.js';
import { call, fund, ledgerMatchesBalances } from './economy-support.js';
import { signedIn } from './console-support.js';

/**
 * Sorting by id gives the rows in the order they were written, so tests can compare the whole
 * list, including its length.
 */
async function auditRows(t: TestApp) {
  return t.context.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
}

/** Makes every audit insert fail, as a full disk or a broken connection would. */
async function breakAuditWrites(t: TestApp) {
  // A Postgres trigger has to call a function, so the function must exist first. SQLite keeps the
  // body inside the trigger itself. Both raise an error before the insert, which makes the
  // statement fail.
  if (t.context.dialect === 'postgres') {
    await sql`create function audit_refuse() returns trigger language plpgsql as $$
      begin raise exception 'audit write failed'; end $$`.execute(t.context.db);
    await sql`create trigger audit_refuse before insert on audit_log
      for each row execute function audit_refuse()`.execute(t.context.db);
  } else {
    await sql`create trigger audit_refuse before insert on audit_log
      begin select raise(abort, 'audit write failed'); end`.execute(t.context.db);
  }
}

describe.each(dialects)('console changes on %s', (dialect) => {
  let t: TestApp;
  // The optional call covers a first build that throws: t is still unset then, and a plain call
  // would add a second error on top of the real one.
  afterEach(async () => t?.close());
  // Settings are passed as strings, like environment variables, and apply to this one app.
  const start = async (env: Record<string, string> = {}) => {
    t = await buildTestApp({ dialect, env });
    return t;
  };

  it('answers a complaint: the member reads the reply and status, and one audit row says who', async () => {
    await start();
    const user = await t.signUp('user');
    const older = await call(t, 'POST', '/tickets', user.token, {
      name: 'Old',
      description: 'First',
    });
    // Puts a minute between the two tickets, so their order can be told from their times.
    t.clock.advance(60);
    await call(t, 'POST', '/tickets', user.token, { name: 'New', description: 'Second' });
    const { client, operator } = await signedIn(t, 'support');

    // The inbox puts the oldest complaint first, while the member's own history further down puts
    // the newest first.
    const inbox = await client.request('GET', '/complaints');
    const complaints = inbox.body.complaints as { ticket: { name: string } }[];
    expect(complaints.map((c) => c.ticket.name)).toEqual(['Old', 'New']);
    const id = (older.body.ticket as { id: number }).id;
    // A second step makes the reply time differ from both creation times. The clock is not moved
    // again before replied_at is compared with it, so the two must be equal to the millisecond.
    t.clock.advance(60);
    // The spaces around the text are deliberate: the trimmed form is expected both in the member's
    // history and in the audit row.
    const replied = await client.request('POST', `/complaints/${id}/reply`, {
      reply: '  We paid it today.  ',
      status: 'answered',
    });
    expect(replied.status).toBe(200);

    const history = await call(t, 'GET', '/tickets', user.token);
    expect(history.body.tickets).toMatchObject([
      { name: 'New', status: 'open', reply: null, replied_at: null },
      {
        name: 'Old',
        status: 'answered',
        reply: 'We paid it today.',
        replied_at: t.clock.now().toISOString(),
      },
    ]);
    // An answered complaint leaves the inbox, so of the two only 'New' remains.
    expect((await client.request('GET', '/complaints')).body.complaints).toHaveLength(1);
    // An array given to toMatchObject must also match in length, so a second audit row would fail
    // here. The before and after columns hold JSON text, which makes key order part of the check:
    // status comes first, then reply.
    expect(await auditRows(t)).toMatchObject([
      {
        operator_name: operator.name,
        action: 'complaint.reply',
        target: `ticket:${id}`,
        before: JSON.stringify({ status: 'open', reply: null }),
        after: JSON.stringify({ status: 'answered', reply: 'We paid it today.' }),
        address: '127.0.0.1',
      },
    ]);
  });

  // One case per rule: a reply that is blank once trimmed, a status outside the three known ones,
  // and 2001 characters, one more than the limit.
  it.each([
    [{ reply: ' ', status: 'answered' }, 422, 'A reply is required'],
    [{ reply: 'x', status: 'solved' }, 422, 'The status must be open, answered or closed'],
    [{ reply: 'x'.repeat(2001), status: 'closed' }, 422, 'A reply is at most 2000 characters'],
  ])('refuses the reply %j and writes no audit row', async (body, status, message) => {
    await start();
    const user = await t.signUp('user');
    await call(t, 'POST', '/tickets', user.token, { name: 'Help', description: 'x' });
    const { client } = await signedIn(t, 'admin');
    // The database is new for each case, so the ticket just made has id 1.
    expect(await client.request('POST', '/complaints/1/reply', body)).toMatchObject({
      status,
      body: { message },
    });
    // Reading the ticket back as the member shows that the refusal came before anything was
    // stored.
    expect((await call(t, 'GET', '/tickets', user.token)).body.tickets).toMatchObject([
      { status: 'open', reply: null },
    ]);
    expect(await auditRows(t)).toEqual([]);
  });

  it('rejects a withdrawal: the hold comes back, the member reads the reason, the audit row is written', async () => {
    await start();
    const user = await t.signUp('user');
    // Amounts here are in paise, so this is 500 rupees, while the withdrawal request below takes
    // rupees as text.
    await fund(t, { kind: 'user', id: user.id }, 50000);
    const asked = await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: 'asha@okbank',
    });
    const id = (asked.body.data as { id: number }).id;
    const { client, operator } = await signedIn(t, 'finance');

    // The money is held when the member asks, not when an operator decides. Asking for 150 rupees
    // holds 15000 paise and leaves 50000 - 15000 = 35000. The fee comes out of the amount asked
    // for: 15000 - 300 = 14700 is what would be paid out.
    const queue = await client.request('GET', '/withdrawals');
    expect(queue.body.queue).toMatchObject([
      {
        withdrawal: {
          id,
          amount_paise: 15000,
          fee_paise: 300,
          final_paise: 14700,
          upi_id: 'asha@okbank',
        },
        balancePaise: 35000,
      },
    ]);
    // The hold is the latest movement and is expected at index 0, with a negative amount because
    // it takes money from the wallet.
    expect((queue.body.queue as { recent: unknown[] }[])[0]!.recent[0]).toMatchObject({
      kind: 'withdrawal_hold',
      amount_paise: -15000,
    });

    // A blank reason must leave the request undecided, otherwise the proper rejection that follows
    // would fail.
    expect(
      await client.request('POST', `/withdrawals/${id}/reject`, { reason: ' ' }),
    ).toMatchObject({
      status: 422,
      body: { message: 'A reason is required to reject' },
    });
    const rejected = await client.request('POST', `/withdrawals/${id}/reject`, {
      reason: 'The UPI ID is closed',
    });
    expect(rejected.body.withdrawal).toMatchObject({
      status: 'rejected',
      remarks: 'The UPI ID is closed',
      decided_by: operator.name,
    });
    // Deciding twice changes nothing and writes no second row.
    expect((await client.request('POST', `/withdrawals/${id}/approve`, {})).status).toBe(409);

    // The whole hold returns, fee included: 35000 + 15000 = 50000 paise, which the member API
    // shows as rupees with two decimals.
    expect((await call(t, 'GET', '/captcha/level', user.token)).body.wallet_balance).toBe('500.00');
    const history = await call(t, 'GET', '/withdrawal-requests/history', user.token);
    expect(history.body).toMatchObject([{ status: 'rejected', remarks: 'The UPI ID is closed' }]);
    expect(await ledgerMatchesBalances(t)).toBe(true);
    // Three decisions were sent but one row is expected: neither the blank reason nor the late
    // approval may leave a trace.
    expect((await auditRows(t)).map((r) => [r.action, r.target])).toEqual([
      ['withdrawal.reject', `withdrawal:${id}`],
    ]);
  });

  // A change and its audit row must succeed or fail together. With audit inserts made to fail,
  // each attempt has to answer 500 and leave the data as it was, which needs both writes in one
  // transaction.
  it('never commits a change without its audit row', async () => {
    await start();
    const user = await t.signUp('user');
    await fund(t, { kind: 'user', id: user.id }, 50000);
    const asked = await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: 'asha@okbank',
    });
    await call(t, 'POST', '/tickets', user.token, { name: 'Help', description: 'x' });
    const { client } = await signedIn(t, 'admin');
    // The trigger goes in after all the setup, so the attempts below are the first requests to
    // meet it.
    await breakAuditWrites(t);
    const id = (asked.body.data as { id: number }).id;
    // The bodies are valid on purpose. One that broke a rule would stop at a 422 before the audit
    // insert and prove nothing about the rollback.
    const attempts = [
      ['/complaints/1/reply', { reply: 'Done', status: 'closed' }],
      [`/withdrawals/${id}/reject`, { reason: 'No' }],
      [`/members/user/${user.id}/block`, { reason: 'Abuse' }],
      [
        '/announcements',
        {
          title: 'Hi',
          text: 'x',
          audience: 'both',
          startsAt: '2026-03-01T00:00:00Z',
          endsAt: '2026-04-01T00:00:00Z',
        },
      ],
    ] as const;
    for (const [url, body] of attempts)
      expect((await client.request('POST', url, body)).status).toBe(500);

    // The member's token still working also shows that the block was undone, because a blocked
    // member gets 403 here.
    expect((await call(t, 'GET', '/tickets', user.token)).body.tickets).toMatchObject([
      { status: 'open', reply: null },
    ]);
    expect((await call(t, 'GET', '/withdrawal-requests/history', user.token)).body).toMatchObject([
      { status: 'pending' },
    ]);
    // The hold is still in place: 500 - 150 = 350. A rejection that was half kept would show
    // 500.00.
    expect((await call(t, 'GET', '/captcha/level', user.token)).body.wallet_balance).toBe('350.00');
    expect(await rowCounts(t.context, ['announcements', 'audit_log'])).toEqual({
      announcements: 0,
      audit_log: 0,
    });
  });

  it('keeps the audit log append-only in the database itself', async () => {
    await start();
    const user = await t.signUp('user');
    const { client } = await signedIn(t, 'admin');
    // This puts a row in the log before the update and delete are tried. A row-level trigger has
    // nothing to fire on in an empty table, so both statements could pass there.
    await client.request('POST', `/members/user/${user.id}/block`, { reason: 'Spam' });
    // The SQL goes straight to the database, past the console's code, so the refusal has to come
    // from the database.
    await expect(
      sql`update audit_log set action = 'nothing'`.execute(t.context.db),
    ).rejects.toThrow(/append-only/);
    await expect(sql`delete from audit_log`.execute(t.context.db)).rejects.toThrow(/append-only/);
    // Both filters apply together, and a member target is written as kind and id, such as user:1.
    const filtered = await client.request(
      'GET',
      `/audit?action=member.block&target=user:${user.id}`,
    );
    expect(filtered.body.entries).toMatchObject([{ action: 'member.block' }]);
    expect((await client.request('GET', '/audit?action=member.unblock')).body.entries).toEqual([]);
  });

  it('blocks a member: every token revoked, sign-in and requests refused with the reason, money untouched', async () => {
    // With no wait between codes, the test can ask for another one right after sign-up without
    // moving the clock.
    await start({ OTP_RESEND_SECONDS: '0' });
    const user = await t.signUp('user');
    const second = await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      payload: { phone: `+91${user.phone}` },
    });
    expect(second.statusCode).toBe(200);
    // Signing in again gives the member a second live token, so the test can tell a block that
    // revokes all of them from one that revokes just one.
    const login = await call(t, 'POST', '/login', undefined, {
      phone: user.phone,
      otp: t.otpSender.last(),
    });
    const secondToken = (login.body.data as { access_token: string }).access_token;
    await fund(t, { kind: 'user', id: user.id }, 50000);
    // A pending withdrawal gives the block something to disturb: refunding or cancelling it would
    // show in the row counts or in the balance.
    await call(t, 'POST', '/withdrawal-requests', user.token, {
      amount: '150',
      upi_id: 'asha@okbank',
    });
    // Taken just before the block and compared after it, so a new ledger row, such as a refund of
    // the hold, would be noticed.
    const moneyBefore = await rowCounts(t.context, ['ledger_entries', 'withdrawals', 'wallets']);
    const { client } = await signedIn(t, 'admin');

    expect(
      (await client.request('POST', `/members/user/${user.id}/block`, { reason: 'Fake accounts' }))
        .status,
    ).toBe(200);
    // The second block is refused and must not replace the first reason: the messages below still
    // have to say 'Fake accounts', not 'Again'.
    expect(
      (await client.request('POST', `/members/user/${user.id}/block`, { reason: 'Again' })).status,
    ).toBe(409);
    const live = await t.context.db
      .selectFrom('access_tokens')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', user.id)
      .where('revoked_at', 'is', null)
      .executeTakeFirstOrThrow();
    // The Postgres driver returns a count as a string, so it is converted before comparing.
    expect(Number(live.n)).toBe(0);
    const blocked = /^This account is blocked: Fake accounts\. To complain, write to .+@.+\.$/;
    // Two tokens on three routes make six refusals. Although the tokens are revoked, the answer is
    // 403 with the reason rather than a bare 401, so the member learns why and where to complain.
    for (const token of [user.token, secondToken]) {
      for (const path of ['/captcha/level', '/tickets', '/withdrawal-requests/history']) {
        const reply = await call(t, 'GET', path, token);
        expect(reply.status).toBe(403);
        expect(reply.body.message).toMatch(blocked);
      }
    }
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      payload: { phone: `+91${user.phone}` },
    });
    // Even with a code, signing in gives the same message as the requests above.
    const refused = await call(t, 'POST', '/login', undefined, {
      phone: user.phone,
      otp: t.otpSender.last(),
    });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(blocked);

    expect(await rowCounts(t.context, ['ledger_entries', 'withdrawals', 'wallets'])).toEqual(
      moneyBefore,
    );
    // The console can still open a blocked member. The balance is 50000 - 15000 = 35000, the same
    // as before the block.
    const page = await client.request('GET', `/members/user/${user.id}`);
    expect(page.body).toMatchObject({
      balancePaise: 35000,
      profile: { blocked_reason: 'Fake accounts' },
    });

    expect((await client.request('POST', `/members/user/${user.id}/unblock`, {})).status).toBe(200);
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      payload: { phone: `+91${user.phone}` },
    });
    // Unblocking does not revive old sessions, so the member has to sign in for a new token.
    const back = await call(t, 'POST', '/login', undefined, {
      phone: user.phone,
      otp: t.otpSender.last(),
    });
    expect(back.status).toBe(200);
    const token = (back.body.data as { access_token: string }).access_token;
    expect((await call(t, 'GET', '/captcha/level', token)).body.wallet_balance).toBe('350.00');
    // Tokens revoked by the block stay revoked.
    expect((await call(t, 'GET', '/tickets', user.token)).status).toBe(401);
    // The refused second block wrote no row, which leaves one entry for each change that took
    // effect.
    expect((await auditRows(t)).map((r) => r.action)).toEqual(['member.block', 'member.unblock']);
  });

  it('finds members by phone, name, referral code or id', async () => {
    await start();
    const user = await t.signUp('user');
    const agent = await t.signUp('agent');
    // The percent sign inside the name, together with its capitals, lets the searches below check
    // both literal wildcards and matching without regard to case.
    await t.context.db
      .updateTable('users')
      .set({ name: 'Asha R%o' })
      .where('id', '=', user.id)
      .execute();
    const code = (
      await t.context.db
        .selectFrom('users')
        .select('referral_code')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow()
    ).referral_code;
    const { client } = await signedIn(t, 'support');
    // Users and agents are in separate tables and may share an id, so results are compared as kind
    // and id together. The query is encoded because it can hold a percent sign, a plus or a space.
    const found = async (q: string) =>
      (
        (await client.request('GET', `/members?q=${encodeURIComponent(q)}`)).body.members as {
          kind: string;
          id: number;
        }[]
      ).map((m) => `${m.kind}:${m.id}`);
    // Dropping the first digit shows that part of a phone number is enough.
    expect(await found(user.phone.slice(1))).toEqual([`user:${user.id}`]);
    expect(await found('asha')).toEqual([`user:${user.id}`]);
    // Wildcards typed are matched as themselves: "r_o" would match "R%o" as a pattern.
    expect(await found('r%o')).toEqual([`user:${user.id}`]);
    // As a pattern a lone percent sign would match the agent too. Taken literally, it finds just
    // the user whose name contains one.
    expect(await found('%')).toEqual([`user:${user.id}`]);
    expect(await found('r_o')).toEqual([]);
    expect(await found('_')).toEqual([]);
    expect(await found(code.toLowerCase())).toEqual([`user:${user.id}`]);
    // The country code and the space must be ignored, because the number is compared without them.
    expect(await found(`+91 ${agent.phone}`)).toEqual([`agent:${agent.id}`]);
    // A short number such as 1 can also be part of a phone or be the id of a user, so other
    // results are allowed here.
    expect(await found(String(agent.id))).toContain(`agent:${agent.id}`);
  });

  it('publishes announcements that members of the audience see between start and end', async () => {
    // The operator's session outlives the hours the clock moves on.
    await start({ CONSOLE_IDLE_MINUTES: '1440', CONSOLE_SESSION_HOURS: '48' });
    const user = await t.signUp('user');
    const agent = await t.signUp('agent');
    const { client } = await signedIn(t, 'admin');
    const now = t.clock.now().getTime();
    // Offsets are counted from the moment saved in now, not from the moving clock, so a start at 2
    // hours stays put when the clock advances.
    const at = (hours: number) => new Date(now + hours * 3600_000).toISOString();
    const publish = (title: string, audience: string, from: number, to: number) =>
      client.request('POST', '/announcements', {
        title,
        text: `${title} text`,
        audience,
        startsAt: at(from),
        endsAt: at(to),
      });
    expect((await publish('Both', 'both', -1, 24)).status).toBe(201);
    expect((await publish('Users', 'users', -1, 24)).status).toBe(201);
    expect((await publish('Agents', 'agents', -1, 24)).status).toBe(201);
    // Starts in two hours, so it can be published now but must stay hidden until then.
    expect((await publish('Later', 'both', 2, 24)).status).toBe(201);
    // Sorted by title, so the test does not depend on the order in which the API lists them.
    const titles = async (token: string) =>
      ((await call(t, 'GET', '/announcements', token)).body.announcements as { title: string }[])
        .map((a) => a.title)
        .sort();
    expect(await titles(user.token)).toEqual(['Both', 'Users']);
    expect(await titles(agent.token)).toEqual(['Agents', 'Both']);
    // Three hours takes the clock past the start of 'Later' at 2 hours and short of the common end
    // at 24.
    t.clock.advance(3 * 3600);
    expect(await titles(user.token)).toEqual(['Both', 'Later', 'Users']);
    const listed = (await client.request('GET', '/announcements')).body.announcements as {
      id: number;
      title: string;
    }[];
    const both = listed.find((a) => a.title === 'Both')!;
    // Withdrawing takes effect at once for members, well before the announcement's end.
    expect((await client.request('POST', `/announcements/${both.id}/withdraw`, {})).status).toBe(
      200,
    );
    expect(await titles(user.token)).toEqual(['Later', 'Users']);
    // The clock is now 3 + 24 = 27 hours on, past the end of every announcement.
    t.clock.advance(24 * 3600);
    expect(await titles(user.token)).toEqual([]);
  });

  // Each case replaces one field of a valid announcement, so exactly one rule is broken and the
  // message can be compared in full. The end time given here is a month before the start in the
  // base body.
  it.each([
    [{ title: '' }, 'A title is required'],
    [{ audience: 'everyone' }, 'The audience must be users, agents or both'],
    [{ startsAt: 'soon' }, 'The start time is not a time'],
    [{ endsAt: '2026-02-01T00:00:00Z' }, 'The end time must be after the start time'],
    [{ imageUrl: 'http://example.in/a.png' }, 'The image address must start with https://'],
    [{ imageUrl: 'javascript:alert(1)' }, 'The image address must start with https://'],
  ])('refuses the announcement %j', async (change, message) => {
    await start();
    const { client } = await signedIn(t, 'admin');
    const body = {
      title: 'Hi',
      text: 'x',
      audience: 'both',
      startsAt: '2026-03-01T00:00:00Z',
      endsAt: '2026-04-01T00:00:00Z',
      ...change,
    };
    expect(await client.request('POST', '/announcements', body)).toMatchObject({
      status: 422,
      body: { message },
    });
    expect(await rowCounts(t.context, ['announcements', 'audit_log'])).toEqual({
      announcements: 0,
      audit_log: 0,
    });
  });

  it('uploads an announcement image, re-encoded, and hands members its whole address', async () => {
    await start();
    const user = await t.signUp('user');
    const { client } = await signedIn(t, 'admin');
    // A file has to be sent as multipart, so this builds the request itself and must add what the
    // console client otherwise carries: the session cookie and the CSRF token.
    const upload = async (data: Buffer) => {
      const form = multipart({}, { image: { data, filename: 'banner.png', type: 'image/png' } });
      const reply = await t.app.inject({
        method: 'POST',
        url: '/console/api/announcements/image',
        headers: { ...form.headers, cookie: client.jar.header(), 'x-csrf-token': client.csrf },
        payload: form.payload,
      });
      return {
        status: reply.statusCode,
        body: reply.json() as { imageUrl?: string; message?: string },
      };
    };
    // The source is a real PNG, so finding a JPEG later proves that the image was converted and
    // not just stored.
    const png = await sharp({
      create: { width: 40, height: 20, channels: 3, background: '#00306e' },
    })
      .png()
      .toBuffer();
    const saved = await upload(png);
    expect(saved.status).toBe(201);
    // The stored name is 32 hex digits with a .jpg ending and keeps nothing of the uploaded
    // banner.png.
    expect(saved.body.imageUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const file = await t.app.inject({ method: 'GET', url: saved.body.imageUrl! });
    // The format is read from the bytes served, because the ending alone would not prove the
    // conversion.
    expect((await sharp(file.rawPayload).metadata()).format).toBe('jpeg');
    // The request still declares image/png, so the 415 must come from looking at the content.
    expect(await upload(Buffer.from('not an image at all'))).toMatchObject({ status: 415 });

    const now = t.clock.now().getTime();
    // Starting a minute ago and ending in an hour makes it visible straight away. The image
    // address is the relative one from the upload; members are expected to get it with scheme,
    // host and port in front.
    await client.request('POST', '/announcements', {
      title: 'With a picture',
      text: 'x',
      imageUrl: saved.body.imageUrl,
      audience: 'users',
      startsAt: new Date(now - 60_000).toISOString(),
      endsAt: new Date(now + 3_600_000).toISOString(),
    });
    const listed = await call(t, 'GET', '/announcements', user.token);
    expect(listed.body.announcements).toMatchObject([
      { title: 'With a picture', image_url: `http://localhost:80${saved.body.imageUrl}` },
    ]);
  });
});
