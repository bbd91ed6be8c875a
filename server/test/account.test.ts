/*
 * Checks account deletion through the HTTP API and then directly in the tables, on each dialect
 * and mostly for both roles. fullMember builds an account that has something in every place
 * deletion must reach, and the first test compares it with an identical bystander who must keep
 * everything. The other tests cover registering the same number again, tokens of the wrong role,
 * and what happens to referrals. Each test builds its own app into the shared variable t, which
 * afterEach closes.
 */
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_DELETED } from '../src/domain/account-deletion.js';
import { UNKNOWN_REFERRAL } from '../src/domain/profiles.js';
import { call, fund } from './economy-support.js';
import { bearer, buildTestApp, dialects, multipart, rowCounts, type TestApp } from './helpers.js';
import { expectFixtureShape, readFixture } from './reply-fixtures.js';

/**
 * The deletion test searches the member's row for most of these values, so each must be
 * distinctive enough not to occur there by chance.
 */
const completeFields = {
  name: 'Asha Rao',
  email: 'asha@example.in',
  date_of_birth: '1994-07-21',
  upi_id: 'asha.rao@okaxis',
  fcm_token: 'device-token',
  bank_account_number: '123456789012',
  ifsc_code: 'SBIN0001234',
  address: '12 MG Road, Pune',
  pan_number: 'ABCDE1234F',
  bank_name: 'State Bank',
  additional_contact_number: '9123456780',
};

/**
 * User paths sit directly under the API root and agent paths under /agent; an empty prefix lets
 * one template build both.
 */
const prefixes = { user: '', agent: '/agent' } as const;
/**
 * The two roles upload their photo under different multipart part names.
 */
const photoPart = { user: 'profile_photo', agent: 'profile_image' } as const;
const other = { user: 'agent', agent: 'user' } as const;

/**
 * Draws a real 40 by 30 JPEG, so the upload holds decodable image data rather than arbitrary
 * bytes.
 */
const jpeg = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer();

type Role = 'user' | 'agent';

/** A member with a completed profile and photo, money on the wallet, a complaint and two sessions. */
async function fullMember(t: TestApp, role: Role) {
  const member = await t.signUp(role);
  // The number goes in under both field names, so one form does for either role.
  const form = multipart(
    { ...completeFields, phone: member.phone, phone_number: member.phone },
    { [photoPart[role]]: { data: await jpeg() } },
  );
  const completed = await t.app.inject({
    method: 'POST',
    url: `/api/v1${prefixes[role]}/profile/complete`,
    headers: { ...bearer(member.token), ...form.headers },
    payload: form.payload,
  });
  expect(completed.statusCode).toBe(200);
  // The amount is in paise, so 12_345 is ₹123.45; the deletion test expects it as the member's
  // single ledger entry.
  await fund(t, { kind: role, id: member.id }, 12_345);
  const ticket = await call(t, 'POST', `${prefixes[role]}/tickets`, member.token, {
    name: 'Payout late',
    description: 'My phone is 9876543210',
  });
  expect(ticket.status).toBe(201);
  // The clock counts in seconds: just over a minute passes between signUp and the next code for
  // the same number.
  t.clock.advance(61);
  await call(t, 'POST', `${prefixes[role]}/send-otp`, undefined, { phone: member.phone });
  const login = await call(t, 'POST', `${prefixes[role]}/login`, undefined, {
    phone: member.phone,
    phone_number: member.phone,
    otp: t.otpSender.last(),
    role,
  });
  expect(login.status).toBe(200);
  // This login adds a second session and leaves the first token in place, so the tests can check
  // that deletion ends both.
  const second = (login.body.data as { access_token: string }).access_token;
  return { ...member, tokens: [member.token, second] };
}

/**
 * Throws when the row is missing, so the deletion test also proves that the row is kept and
 * emptied, not removed.
 */
async function memberRow(t: TestApp, role: Role, id: number) {
  return role === 'user'
    ? t.context.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    : t.context.db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe.each(dialects)('account deletion on %s', (dialect) => {
  let t: TestApp;
  afterEach(async () => t?.close());

  it.each(['user', 'agent'] as const)(
    'closes a %s account: sessions end, personal data goes, money rows stay',
    async (role) => {
      t = await buildTestApp({ dialect });
      const member = await fullMember(t, role);
      // Has the same role and the same field values apart from the number, so a deletion that
      // reached too far would show up here.
      const bystander = await fullMember(t, role);
      expect(readdirSync(t.context.config.uploadDir)).toHaveLength(2);
      const money = ['wallets', 'ledger_entries'];
      // These counts cover both members and would miss a changed amount, which is why the ledger
      // entry is also read below.
      const moneyBefore = await rowCounts(t.context, money);

      // Deletes with the second token only; the first one must stop working too.
      const reply = await call(t, 'POST', `${prefixes[role]}/account/delete`, member.tokens[1]);
      expect(reply).toEqual({ status: 200, body: { status: 'success', message: ACCOUNT_DELETED } });
      expectFixtureShape(reply.body, 'account.delete');
      expect(readFixture('account.delete')).toEqual(reply.body);

      for (const token of member.tokens) {
        expect((await call(t, 'GET', `${prefixes[role]}/profile`, token)).status).toBe(401);
      }
      const tokens = await t.context.db
        .selectFrom('access_tokens')
        .select('revoked_at')
        .where('role', '=', role)
        .where('member_id', '=', member.id)
        .execute();
      // Token rows stay in the table and are marked as revoked.
      expect(tokens).toHaveLength(2);
      expect(tokens.every((row) => row.revoked_at !== null)).toBe(true);

      const row = await memberRow(t, role, member.id);
      // Serialising the whole row checks every column at once, including any added to the table
      // later.
      const text = JSON.stringify(row);
      for (const personal of [
        member.phone,
        completeFields.name,
        completeFields.email,
        completeFields.address,
        completeFields.upi_id,
        completeFields.pan_number,
        completeFields.bank_account_number,
        completeFields.additional_contact_number,
        completeFields.date_of_birth,
      ]) {
        expect(text).not.toContain(personal);
      }
      // Exact equality works because the clock has not been advanced since the deletion.
      expect(row.deleted_at).toBe(t.clock.now().toISOString());
      // One of the two photos is gone; the one left belongs to the bystander.
      expect(readdirSync(t.context.config.uploadDir)).toHaveLength(1);

      expect(await rowCounts(t.context, money)).toEqual(moneyBefore);
      const ledger = await t.context.db
        .selectFrom('ledger_entries')
        .select('amount_paise')
        .where('member_kind', '=', role)
        .where('member_id', '=', member.id)
        .execute();
      // Number() makes the comparison independent of the type in which a dialect's driver returns
      // the amount.
      expect(ledger.map((entry) => Number(entry.amount_paise))).toEqual([12_345]);
      // Selects by role alone, so the deleted member's ticket would appear if it were still stored
      // for that role. Its description holds a phone number typed as free text.
      const tickets = await t.context.db
        .selectFrom('tickets')
        .select('member_id')
        .where('member_kind', '=', role)
        .execute();
      expect(tickets.map((ticket) => ticket.member_id)).toEqual([bystander.id]);
      // The leading wildcard finds the number even if it is stored with a prefix.
      const codes = await t.context.db
        .selectFrom('otp_codes')
        .select('phone')
        .where('phone', 'like', `%${member.phone}`)
        .execute();
      expect(codes).toEqual([]);

      // The bystander of the same role is untouched.
      expect((await call(t, 'GET', `${prefixes[role]}/profile`, bystander.token)).status).toBe(200);
    },
  );

  it.each(['user', 'agent'] as const)(
    'lets the number of a deleted %s register again as a new member',
    async (role) => {
      t = await buildTestApp({ dialect });
      const member = await t.signUp(role);
      expect((await call(t, 'POST', `${prefixes[role]}/account/delete`, member.token)).status).toBe(
        200,
      );
      t.clock.advance(61);
      await call(t, 'POST', `${prefixes[role]}/send-otp`, undefined, { phone: member.phone });
      const login = await call(t, 'POST', `${prefixes[role]}/login`, undefined, {
        phone: member.phone,
        otp: t.otpSender.last(),
        role,
      });
      // A fresh code for the number does not revive the account: login finds no member and answers
      // 404.
      expect(login.status).toBe(404);
      t.clock.advance(61);
      const again = await t.signUp(role, member.phone);
      // A different id shows that a new row was made and the deleted one was not reopened.
      expect(again.id).not.toBe(member.id);
      const profile = await call(t, 'GET', `${prefixes[role]}/profile`, again.token);
      expect(profile.status).toBe(200);
      expect(JSON.stringify(profile.body)).toContain(member.phone);
    },
  );

  it.each(['user', 'agent'] as const)(
    "refuses a %s path to the other role's token and changes nothing",
    async (role) => {
      t = await buildTestApp({ dialect });
      const intruder = await t.signUp(other[role]);
      const tables = ['users', 'agents', 'access_tokens'];
      // Row counts only reveal added or removed rows, so the profile request below also checks
      // that the session still works.
      const before = await rowCounts(t.context, tables);
      const reply = await call(t, 'POST', `${prefixes[role]}/account/delete`, intruder.token);
      expect(reply.status).toBe(403);
      expect(await rowCounts(t.context, tables)).toEqual(before);
      expect(
        (await call(t, 'GET', `${prefixes[other[role]]}/profile`, intruder.token)).status,
      ).toBe(200);
      // No token at all gives 401, whereas a valid token of the other role gave 403 above.
      expect((await call(t, 'POST', `${prefixes[role]}/account/delete`)).status).toBe(401);
    },
  );

  it("retires a deleted agent's referral code and hides its referred users' numbers", async () => {
    t = await buildTestApp({ dialect });
    const agent = await t.signUp('agent');
    const profile = await call(t, 'GET', '/agent/profile', agent.token);
    const code = (profile.body.data as { agent: { referral_code: string } }).agent.referral_code;
    const referred = await t.signUp('user');
    const form = multipart({ ...completeFields, phone: referred.phone, agent_referral_code: code });
    const completed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/profile/complete',
      headers: { ...bearer(referred.token), ...form.headers },
      payload: form.payload,
    });
    expect(completed.statusCode).toBe(200);
    // The user is deleted while the agent still has a session, because the agent's token is needed
    // to read the referral list next.
    expect((await call(t, 'POST', '/account/delete', referred.token)).status).toBe(200);
    const referrals = await call(t, 'GET', '/agent/referrals', agent.token);
    // The referral stays listed under the same id, with the name null and the phone an empty
    // string.
    expect(referrals.body.users).toMatchObject([{ id: referred.id, name: null, phone: '' }]);

    expect((await call(t, 'POST', '/agent/account/delete', agent.token)).status).toBe(200);
    const newcomer = await t.signUp('user');
    // Uses the code that worked for the first user, so the refusal below comes from the agent's
    // deletion and not from a mistyped code.
    const late = multipart({ ...completeFields, phone: newcomer.phone, agent_referral_code: code });
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/v1/profile/complete',
      headers: { ...bearer(newcomer.token), ...late.headers },
      payload: late.payload,
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: UNKNOWN_REFERRAL });
    // Still one: the first referral outlives both deletions, and the refused profile added none.
    expect(await rowCounts(t.context, ['referrals'])).toEqual({ referrals: 1 });
  });
});
