/*
 * Checks how one referred user is read from JSON text and written back. Reading turns null into
 * undefined and writing turns undefined into null, so the written object holds all five keys
 * whatever the reply left out.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { agentUserFromJson, agentUserToJson } from './agent-user';

const read = (text: string) => agentUserFromJson(decodeObject(text));

describe('AgentUserRecord', () => {
  it('reads a referred user and writes the five keys in order', () => {
    const user = read(
      '{"id":11,"name":"Asha","phone":"9810000001","profile_completed":true,"registered_at":"2026-12-19T08:00:00Z"}',
    );
    expect(agentUserToJson(user)).toEqual({
      id: 11,
      name: 'Asha',
      phone: '9810000001',
      profile_completed: true,
      registered_at: '2026-12-19T08:00:00Z',
    });
    // The check above would pass with the keys in any order; this one pins the order of writing.
    expect(Object.keys(agentUserToJson(user))).toEqual([
      'id',
      'name',
      'phone',
      'profile_completed',
      'registered_at',
    ]);
  });

  it('leaves missing and null members absent and writes them as null', () => {
    const user = read('{"phone":null}');
    expect(user.phone).toBeUndefined();
    expect(agentUserToJson(user)).toEqual({
      id: null,
      name: null,
      phone: null,
      profile_completed: null,
      registered_at: null,
    });
  });

  // 11.5 is a JSON number, yet int refuses it because its text has a fraction.
  it.each([
    ['a phone sent as a number', '{"phone":9810000001}'],
    ['a completion flag written as text', '{"profile_completed":"true"}'],
    ['an id with a fraction', '{"id":11.5}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
