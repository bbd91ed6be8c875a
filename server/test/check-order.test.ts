import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_AGAIN } from '../src/plugins/auth.js';
import { bearer, buildTestApp, multipart, type TestApp } from './helpers.js';

type Sent = { headers: Record<string, string>; payload: Buffer | string };

const broken: Sent = {
  headers: { 'content-type': 'multipart/form-data; boundary=x' },
  payload: 'x',
};
const withNul = (fields: Record<string, string>): Sent => multipart({ name: 'a\u0000', ...fields });

const COULD_NOT_READ = 'The form could not be read.';
const NUL = 'The field "name" holds a character that is not allowed.';
const USERS_ONLY = 'This page is for users. Please log in with a user account.';

// A request is judged in one order: the token (401, or 403 for the other role), so a stranger's
// form is never read, then the form (a broken one is a 400), then the fields by the route's
// schema, then the rules of the domain. Each case breaks two of them; the earlier one answers.
describe('the order of the checks', () => {
  let t: TestApp;
  let tokens: { user: string; agent: string };
  beforeAll(async () => {
    t = await buildTestApp();
    tokens = { user: (await t.signUp('user')).token, agent: (await t.signUp('agent')).token };
  });
  afterAll(async () => t.close());

  it.each([
    ['a broken form, no token', '/api/v1/tickets', broken, null, 401, SIGN_IN_AGAIN],
    ['a broken form, the other role', '/api/v1/tickets', broken, 'agent', 403, USERS_ONLY],
    ['a broken form, a user', '/api/v1/tickets', broken, 'user', 400, COULD_NOT_READ],
    ['a NUL, no token', '/api/v1/tickets', withNul({}), null, 401, SIGN_IN_AGAIN],
    ['a NUL, the other role', '/api/v1/tickets', withNul({}), 'agent', 403, USERS_ONLY],
    ['a NUL and no description', '/api/v1/tickets', withNul({}), 'user', 422, NUL],
    [
      'a NUL, no token, either role',
      '/api/v1/payment/create-order',
      withNul({}),
      null,
      401,
      SIGN_IN_AGAIN,
    ],
    [
      'a NUL and a bad amount',
      '/api/v1/payment/create-order',
      withNul({ amount: 'x' }),
      'agent',
      422,
      NUL,
    ],
    [
      'no user_id and a bad plan',
      '/api/v1/plans/purchase',
      multipart({ plan_id: 'x' }),
      'user',
      422,
      'user_id is required',
    ],
  ] as const)('%s on %s: %i', async (_case, url, sent, who, status, message) => {
    const reply = await t.app.inject({
      method: 'POST',
      url,
      headers: { ...sent.headers, ...(who ? bearer(tokens[who]) : {}) },
      payload: sent.payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
  });
});
