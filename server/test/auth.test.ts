/*
 * Exercises the sign-in routes over in-process requests, once for each database dialect and, for
 * most cases, once as a user and once as an agent. A test asks for a one-time code, reads that
 * code from the reply, then logs in or registers with it and tries the token on a protected route.
 * Refusals are checked twice: by the exact reply, and by row counts taken before and after the
 * request. The tests share the variable `t`, which is replaced before each one, so counts and the
 * clock start afresh. Time moves only when a test advances `t.clock`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_AGAIN } from '../src/plugins/auth.js';
import { ACCOUNT_EXISTS, NO_ACCOUNT } from '../src/domain/sign-in.js';
import { PHONE_INVALID, PHONE_MISSING } from '../src/domain/phone.js';
import { OTP_MALFORMED, OTP_MISSING, OTP_NOT_ACTIVE } from '../src/domain/otp.js';
import {
  bearer,
  buildTestApp,
  dialects,
  multipart,
  nextPhone,
  rowCounts,
  type TestApp,
} from './helpers.js';

/**
 * Both roles offer the same route names under different prefixes, so a role is enough to build a
 * URL: `agent` plus `/login` gives `/api/v1/agent/login`.
 */
const prefixes = { user: '/api/v1', agent: '/api/v1/agent' } as const;
/**
 * A login or registration that went through would add a row to one of these tables. Equal counts
 * therefore show that nothing was created, though they would not reveal a change inside an
 * existing row.
 */
const memberTables = ['users', 'agents', 'access_tokens'];

describe.each(dialects)('sign-in on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    // A new app for each test lets later cases expect absolute counts, such as no rows in
    // `otp_codes` or exactly one user.
    t = await buildTestApp({ dialect });
  });
  afterEach(async () => t.close());

  // Sends the fields as a multipart form. The caller's headers are spread last, so they win over a
  // form header of the same name.
  const post = (
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ) => {
    const form = multipart(fields);
    return t.app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...form.headers, ...headers },
    });
  };
  // Puts the number under both field names, `phone` and `phone_number`, so one helper serves both
  // roles. The code is taken from `data.otp` in the reply, and the reply body is the failure
  // message if the status is not 200.
  const sendOtp = async (role: 'user' | 'agent', phone: string) => {
    const reply = await post(`${prefixes[role]}/send-otp`, { phone, phone_number: phone });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data.otp as string;
  };

  describe.each(['user', 'agent'] as const)('as %s', (role) => {
    const prefix = prefixes[role];

    it('registers with the "+" form of the OTP request and the bare digits of the registration', async () => {
      const phone = nextPhone();
      // The code is requested for `+91` and ten digits but redeemed with the ten digits alone.
      // Both spellings have to lead to the same stored code, or the registration below is refused.
      const otp = await sendOtp(role, `+91${phone}`);
      expect(otp).toMatch(/^\d{6}$/);

      const reply = await post(`${prefix}/register`, { phone, phone_number: phone, otp, role });
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(body).toMatchObject({
        status: 'success',
        message: expect.any(String),
        profile_completed: false,
        requires_profile_completion: true,
        data: {
          user: { id: expect.any(Number), phone, is_verified: true, profile_completed: false },
          token: {
            access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
            token_type: 'Bearer',
          },
        },
      });
      expect(body.data.token.expires_in).toBe(t.context.config.tokenTtlSeconds);
      // `expect.any(Number)` would also accept a fraction or NaN, so whole numbers need a check of
      // their own.
      expect(Number.isInteger(body.data.user.id)).toBe(true);

      const profile = await t.app.inject({
        method: 'GET',
        url: `${prefix}/profile`,
        headers: bearer(body.data.token.access_token),
      });
      expect(profile.statusCode).toBe(200);
    });

    it('logs in with the bare digits of the OTP request and the "+" form of the login, as the same member', async () => {
      const member = await t.signUp(role);
      // The default wait between two codes for one number is 60 seconds. Signing up has just used
      // this number, so the clock moves on before another code is requested.
      t.clock.advance(60);
      const otp = await sendOtp(role, member.phone);
      const reply = await post(`${prefix}/login`, {
        phone: `+91${member.phone}`,
        phone_number: member.phone,
        otp,
        role,
        fcm_token: 'device-token-1',
      });
      expect(reply.statusCode).toBe(200);
      const data = reply.json().data;
      expect(data).toMatchObject({ token_type: 'Bearer', profile_completed: false });
      expect(data[role]).toMatchObject({
        id: member.id,
        email: null,
        is_verified: true,
        profile_completed: false,
      });
      // The member is returned under a key named after the role, and the other role's key must be
      // absent altogether.
      expect(data[role === 'user' ? 'agent' : 'user']).toBeUndefined();
      // The two roles also name the number differently: a user has `phone`, an agent has
      // `phone_number`.
      expect(data[role][role === 'user' ? 'phone' : 'phone_number']).toBe(member.phone);
      expect(Number.isInteger(data.expires_in)).toBe(true);
      expect(data.access_token).not.toBe(member.token);

      const table = role === 'user' ? 'users' : 'agents';
      // The device token is read from the table because the reply assertions say nothing about
      // whether it was stored.
      const row = await t.context.db
        .selectFrom(table)
        .select('fcm_token')
        .where('id', '=', member.id)
        .executeTakeFirst();
      expect(row?.fcm_token).toBe('device-token-1');
    });

    it('answers 404 for an unknown number and keeps the code for the registration', async () => {
      const phone = nextPhone();
      const otp = await sendOtp(role, phone);
      const login = await post(`${prefix}/login`, {
        phone: `+91${phone}`,
        phone_number: phone,
        otp,
      });
      expect(login.statusCode).toBe(404);
      expect(login.json()).toEqual({ message: NO_ACCOUNT });

      // The same code is used a second time on purpose. If the 404 above had consumed it, this
      // registration would fail and the person would need a new code.
      const registration = await post(`${prefix}/register`, { phone, phone_number: phone, otp });
      expect(registration.statusCode).toBe(200);
    });

    it('answers 409 for a number that already has an account, and creates nothing', async () => {
      const member = await t.signUp(role);
      t.clock.advance(60);
      const otp = await sendOtp(role, member.phone);
      // Counted after the sign-up and the code request, so the refused registration is the only
      // step that can alter the numbers.
      const before = await rowCounts(t.context, memberTables);
      const reply = await post(`${prefix}/register`, {
        phone: member.phone,
        phone_number: member.phone,
        otp,
      });
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ message: ACCOUNT_EXISTS });
      expect(await rowCounts(t.context, memberTables)).toEqual(before);
    });

    it('ends the session at logout and when the token expires', async () => {
      const first = await t.signUp(role);
      const second = await t.signUp(role);
      const profile = (token: string) =>
        t.app.inject({ method: 'GET', url: `${prefix}/profile`, headers: bearer(token) });

      expect(
        (
          await t.app.inject({
            method: 'POST',
            url: `${prefix}/logout`,
            headers: bearer(first.token),
          })
        ).statusCode,
      ).toBe(200);
      // The second member's token still works after the first one's logout, so logout must not end
      // sessions across the board.
      expect((await profile(first.token)).json()).toEqual({ message: SIGN_IN_AGAIN });
      expect((await profile(second.token)).statusCode).toBe(200);

      // One second past the lifetime, which leaves the exact moment of expiry untested.
      t.clock.advance(t.context.config.tokenTtlSeconds + 1);
      expect((await profile(second.token)).statusCode).toBe(401);
    });

    it.each([
      ['no phone', {}, 422, PHONE_MISSING],
      ['an empty phone', { phone: '', phone_number: '' }, 422, PHONE_MISSING],
      ['letters', { phone: 'abcdefghij' }, 422, PHONE_INVALID],
      ['too few digits', { phone: '98765' }, 422, PHONE_INVALID],
      ['too many digits', { phone: '98765432109876543' }, 422, PHONE_INVALID],
      ['spaces inside', { phone: '98765 43210' }, 422, PHONE_INVALID],
    ])(
      'refuses an OTP request with %s and stores no code',
      async (_case, fields, status, message) => {
        const reply = await post(`${prefix}/send-otp`, fields as Record<string, string>);
        expect(reply.statusCode).toBe(status);
        expect(reply.json()).toEqual({ message });
        expect(await rowCounts(t.context, ['otp_codes'])).toEqual({ otp_codes: 0 });
      },
    );

    // Each row is laid over an otherwise valid request, so a single defect decides the answer. The
    // value `undefined` means that the field is left out of the form.
    it.each([
      ['no OTP', { otp: undefined }, 422, OTP_MISSING],
      ['a 5-digit OTP', { otp: '12345' }, 422, OTP_MALFORMED],
      ['a 7-digit OTP', { otp: '1234567' }, 422, OTP_MALFORMED],
      ['letters in the OTP', { otp: '12a456' }, 422, OTP_MALFORMED],
      ['no phone', { phone: undefined, phone_number: undefined }, 422, PHONE_MISSING],
      ['a malformed phone', { phone: '12', phone_number: '12' }, 422, PHONE_INVALID],
      [
        'a number that was sent no code',
        { phone: '9811111111', phone_number: '9811111111' },
        422,
        OTP_NOT_ACTIVE,
      ],
    ])(
      'refuses a login or registration with %s and changes nothing',
      async (_case, change, status, message) => {
        const phone = nextPhone();
        const otp = await sendOtp(role, phone);
        const fields: Record<string, string> = {};
        // The row's changes come last and replace the valid values. With `{ otp: undefined }`, for
        // example, the form keeps `phone` and `phone_number` and has no `otp` field.
        for (const [key, value] of Object.entries({ phone, phone_number: phone, otp, ...change })) {
          if (value !== undefined) fields[key] = value;
        }
        // `otp_failures` is counted too: none of these refusals may be recorded as a failed try.
        const before = await rowCounts(t.context, [...memberTables, 'otp_failures']);
        for (const action of ['login', 'register']) {
          const reply = await post(`${prefix}/${action}`, fields);
          expect(reply.statusCode).toBe(status);
          expect(reply.json()).toEqual({ message });
        }
        expect(await rowCounts(t.context, [...memberTables, 'otp_failures'])).toEqual(before);
      },
    );
  });

  it('keeps users and agents apart: one number can hold both, and neither token opens the other side', async () => {
    const phone = nextPhone();
    const user = await t.signUp('user', phone);
    t.clock.advance(60);
    const agent = await t.signUp('agent', phone);
    expect(await rowCounts(t.context, ['users', 'agents'])).toEqual({ users: 1, agents: 1 });

    // These tokens are valid, but for the other role, hence 403 and not 401. The POST requests
    // carry no fields, so the role has to be judged before any missing field is reported.
    const routes = [
      ['GET', '/api/v1/agent/profile', user.token],
      ['GET', '/api/v1/agent/joining-fee/status', user.token],
      ['POST', '/api/v1/agent/profile/complete', user.token],
      ['GET', '/api/v1/profile', agent.token],
      ['POST', '/api/v1/profile', agent.token],
      ['POST', '/api/v1/profile/complete', agent.token],
    ] as const;
    for (const [method, url, token] of routes) {
      const reply = await t.app.inject({ method, url, headers: bearer(token) });
      expect(reply.statusCode, `${method} ${url}`).toBe(403);
      expect(reply.json().message).toMatch(/Please log in with an? (user|agent) account/);
    }
  });

  // The unknown token has 43 permitted characters, the same shape as a real one, so it is refused
  // for being unknown and not for its form.
  it.each([
    ['no Authorization header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a token nobody was given', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 to %s', async (_case, headers) => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/v1/profile', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: SIGN_IN_AGAIN });
  });

  it('answers a GET that carries an empty multipart form, as the app sends it', async () => {
    const user = await t.signUp('user');
    const form = multipart({});
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      payload: form.payload,
      headers: { ...form.headers, accept: 'application/json', ...bearer(user.token) },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.id).toBe(user.id);
  });

  it('reads urlencoded and JSON bodies as well as multipart', async () => {
    const phone = nextPhone();
    const urlencoded = await t.app.inject({
      method: 'POST',
      url: '/api/v1/send-otp',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=%2B91${phone}`,
    });
    expect(urlencoded.statusCode).toBe(200);
    // An object payload is sent as JSON by `inject`. The extra field shows that unknown names are
    // ignored and do not cause a refusal.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/register',
      payload: { phone, otp: urlencoded.json().data.otp, unknown_field: 'ignored' },
    });
    expect(reply.statusCode).toBe(200);
  });
});
