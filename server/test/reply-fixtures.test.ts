/*
 * Holds the JSON files under fixtures/replies to the replies the running service gives. One app is
 * built for the whole suite and its replies are collected once, keyed by file name. Each file is
 * then parsed and reduced, like the live reply of the same name, to a tree of type names, so
 * differing values pass while a missing member or a changed type fails.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';
import { collectReplies, replyCaseNames } from './reply-cases.js';

const folder = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'replies');

/** The JSON type of every member, recursively: what the app's strict readers depend on. */
function shape(value: unknown): unknown {
  // Tested ahead of the object branch, because typeof null is 'object' in JavaScript.
  if (value === null) return 'null';
  // Item by item, so two lists match only with the same length and the same types in the same
  // places.
  if (Array.isArray(value)) return value.map(shape);
  // JSON.parse reads 2.0 and 2 as the same number, so both come out as 'integer' here; 2.5 gives
  // 'number'.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, shape(v)]),
    );
  }
  return typeof value;
}

describe('example replies in fixtures/replies', () => {
  let t: TestApp;
  let replies: Record<string, unknown>;
  beforeAll(async () => {
    t = await buildTestApp({ env: { PUBLIC_URL: 'https://earn.example.in' } });
    replies = await collectReplies(t);
  });
  afterAll(async () => t.close());

  it('has a file for every sign-in and profile reply case', () => {
    expect(Object.keys(replies).sort()).toEqual(replyCaseNames);
    // Filtering to the absent names makes a failure list exactly which files are missing.
    expect(replyCaseNames.filter((name) => !existsSync(join(folder, name)))).toEqual([]);
  });

  it.each(replyCaseNames)('%s has the members and JSON types of the real reply', (name) => {
    const fixture = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    expect(shape(fixture)).toEqual(shape(replies[name]));
  });

  it('carries the types the app reads: integer ids and lifetimes, text amounts and phones, boolean flags', () => {
    const login = replies['login.user.json'] as {
      data: Record<string, unknown> & { user: Record<string, unknown> };
    };
    expect(shape(login.data)).toMatchObject({
      access_token: 'string',
      token_type: 'string',
      expires_in: 'integer',
      profile_completed: 'boolean',
      user: {
        id: 'integer',
        phone: 'string',
        is_verified: 'boolean',
        profile_completed: 'boolean',
        email: 'string',
      },
    });
    const profile = replies['profile.agent.json'] as { data: { agent: unknown } };
    expect(shape(profile.data.agent)).toMatchObject({
      id: 'integer',
      phone_number: 'string',
      profile_image_url: 'string',
    });
  });
});
