/*
 * Tests how the validation and error plugins change Fastify's handling of route schemas, using
 * small apps without a database. `appWith` builds an app with or without the plugins and records
 * it in `opened`, which the hook empties after each test. The reply tests compare both kinds of
 * app; the form tests post to `/form`, which exists only with the plugins.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from '../src/plugins/typebox.js';
import { afterEach, describe, expect, it } from 'vitest';
import { errorsPlugin } from '../src/plugins/errors.js';
import {
  Form,
  MatchingText,
  RequiredText,
  Text,
  validationPlugin,
} from '../src/plugins/validation.js';

/**
 * Disagrees with `handed` on purpose of the comparison: `count` is listed first and as an integer,
 * while the value is the string "7", and `extra` is not listed at all.
 */
const reply = Type.Object({ count: Type.Integer(), name: Type.String() });
const handed = { name: 'Asha', count: '7', extra: { kept: true } };

/** A bare app with a reply schema and a form schema; with the service's plugins, or Fastify's defaults. */
const opened: FastifyInstance[] = [];
async function appWith(plugins: boolean) {
  const app = Fastify();
  // Recorded before any plugin is registered, so the hook closes the app even if the set-up fails
  // later.
  opened.push(app);
  if (plugins) {
    await app.register(errorsPlugin);
    await app.register(validationPlugin);
    // Fastify's own validator refuses the schema's message keyword, so only ours gets the form.
    app.post(
      '/form',
      {
        schema: {
          body: Form({
            name: RequiredText('Name is required'),
            outcome: MatchingText('^(paid|failed)$', 'outcome must be "paid" or "failed"'),
            note: Type.Optional(Text()),
          }),
        },
      },
      async () => ({ ok: true }),
    );
  }
  // Added after the awaited plugins, so whatever they set on the app is already in place for this
  // route.
  app.get('/reply', { schema: { response: { 200: reply } } }, async () => handed);
  await app.ready();
  return app;
}

describe('route schemas', () => {
  afterEach(async () => {
    // `splice(0)` returns the apps and empties the list in one step, so no app is closed again
    // after the next test.
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });

  it('leave replies as JSON.stringify writes them: no member dropped, no type or order changed', async () => {
    const app = await appWith(true);
    const body = (await app.inject({ method: 'GET', url: '/reply' })).body;
    // Compares raw text, since parsing the body first would hide a change in member order.
    expect(body).toBe(JSON.stringify(handed));
    // What a schema-built serializer would have sent instead.
    const plain = await appWith(false);
    expect((await plain.inject({ method: 'GET', url: '/reply' })).body).toBe(
      '{"count":7,"name":"Asha"}',
    );
  });

  // The NUL cases also break other rules, such as a blank name or a missing outcome, yet expect
  // the NUL message: that check must run before the schema's. With several NULs the sender's field
  // order decides, so "zz" is reported before "note".
  it.each([
    ['nothing', {}, 'Name is required'],
    ['a blank name', { name: '  ', outcome: 'paid' }, 'Name is required'],
    ['a wrong outcome', { name: 'a', outcome: 'later' }, 'outcome must be "paid" or "failed"'],
    ['both, in the order the schema lists them', { outcome: 'x', name: '' }, 'Name is required'],
    [
      'a NUL before anything else',
      { name: '', note: 'a\u0000' },
      'The field "note" holds a character that is not allowed.',
    ],
    [
      'a NUL in a field the schema does not name',
      { name: 'a', outcome: 'paid', zz: '\u0000' },
      'The field "zz" holds a character that is not allowed.',
    ],
    [
      'the first NUL as sent',
      { zz: '\u0000', note: '\u0000', name: 'a' },
      'The field "zz" holds a character that is not allowed.',
    ],
  ])('refuse %s with 422 and its message', async (_case, payload, message) => {
    const app = await appWith(true);
    const answer = await app.inject({ method: 'POST', url: '/form', payload });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
  });

  it('let a good form through, unknown text fields and all', async () => {
    const app = await appWith(true);
    const payload = { name: 'a', outcome: 'failed', other: 'ignored' };
    expect((await app.inject({ method: 'POST', url: '/form', payload })).json()).toEqual({
      ok: true,
    });
  });
});
