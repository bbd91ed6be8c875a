/*
 * Drives the complaint endpoints over HTTP on each database dialect, checking creation, listing,
 * field limits and role separation. The tests share `t`: each one builds its own app into it and
 * the hook closes that app afterwards, so a test has to assign `t` before its first request.
 * Members come from `signUp`, and their tokens decide whose complaints a request touches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, rowCounts, type TestApp } from './helpers.js';
import { call } from './economy-support.js';
import { expectFixtureShape } from './reply-fixtures.js';

describe.each(dialects)('complaints on %s', (dialect) => {
  let t: TestApp;
  // The `?.` covers a first test whose app failed to build, when `t` is still undefined.
  afterEach(async () => t?.close());

  it.each([
    ['user', '/tickets', 'tickets', 'user_id'],
    ['agent', '/agent/tickets', 'agent.tickets', 'agent_id'],
  ] as const)(
    "keeps a %s's complaints apart, newest first",
    async (role, path, fixtures, idKey) => {
      t = await buildTestApp({ dialect });
      const member = await t.signUp(role);
      const other = await t.signUp(role);
      const created = await call(t, 'POST', path, member.token, {
        name: 'Payout late',
        description: 'Still pending.',
      });
      expect(created.status).toBe(201);
      expectFixtureShape(created.body, `${fixtures}.create`);
      // The list below expects plain "Second", so the padding has to be gone by the time the
      // complaint is read back.
      await call(t, 'POST', path, member.token, { name: '  Second  ', description: 'Another one' });
      // This member has the same role as the first, so a list filtered by role alone would return
      // three rows and fail the array match.
      await call(t, 'POST', path, other.token, { name: 'Not yours', description: 'Hidden' });

      const list = await call(t, 'GET', path, member.token);
      expectFixtureShape(list.body, `${fixtures}.list`);
      expect(list.body.tickets).toMatchObject([
        { name: 'Second', description: 'Another one', status: 'open', [idKey]: member.id },
        { name: 'Payout late', description: 'Still pending.', status: 'open', [idKey]: member.id },
      ]);
    },
  );

  it.each([
    [{ description: 'x' }, 'Name is required'],
    [{ name: '   ', description: 'x' }, 'Name is required'],
    [{ name: 'x' }, 'Description is required'],
    [{ name: 'x'.repeat(121), description: 'x' }, 'Name must be at most 120 characters'],
    [{ name: 'x', description: 'x'.repeat(2001) }, 'Description must be at most 2000 characters'],
    // A missing description is reported before a name that is too long, as it always was.
    [{ name: 'x'.repeat(121), description: ' ' }, 'Description is required'],
  ])('refuses %j with "%s"', async (fields, message) => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    expect(await call(t, 'POST', '/tickets', user.token, fields)).toEqual({
      status: 422,
      body: { message },
    });
    // A refused form must leave no row behind, so the checks have to come before the insert takes
    // effect.
    expect(await rowCounts(t.context, ['tickets'])).toEqual({ tickets: 0 });
  });

  it('counts the limits after trimming', async () => {
    t = await buildTestApp({ dialect });
    const user = await t.signUp('user');
    const name = 'x'.repeat(120);
    // As sent, the name is 123 characters and the description 2002, both over their limits;
    // trimmed they are exactly 120 and 2000, which still pass.
    const created = await call(t, 'POST', '/tickets', user.token, {
      name: `  ${name}\t`,
      description: ` ${'y'.repeat(2000)} `,
    });
    expect(created.status).toBe(201);
    expect((created.body.ticket as { name: string }).name).toBe(name);
  });

  it("refuses the other role's path", async () => {
    t = await buildTestApp({ dialect });
    const agent = await t.signUp('agent');
    // The token is valid but belongs to the wrong role, hence 403 and not 401.
    expect((await call(t, 'GET', '/tickets', agent.token)).status).toBe(403);
    expect(
      (await call(t, 'POST', '/tickets', agent.token, { name: 'a', description: 'b' })).status,
    ).toBe(403);
  });
});
