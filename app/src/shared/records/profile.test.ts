/*
 * Pins down how strictly the profile readers treat types and what the writer puts out. Most cases
 * decode a literal JSON text, read it as a profile and check one field or the error raised. The
 * last case sends a profile through both directions and checks the keys and their order.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { agentProfileFromReply, profileFromJson, profileToJson } from './profile';

const read = (text: string) => profileFromJson(decodeObject(text));

describe('ProfileRecord', () => {
  it.each([
    ['the empty text', '""', undefined],
    ['the text 17', '"17"', 17],
    ['the number 17', '17', undefined],
    ['null', 'null', undefined],
  ])('"agent_id" holding %s gives %j', (_name, value, expected) => {
    // The value is spliced in as raw JSON, so '"17"' arrives as text and gives 17, while '17'
    // arrives as a number and gives undefined.
    expect(read(`{"user":{"agent_id":${value}}}`).user?.agentId).toBe(expected);
  });

  it.each([
    ['"agent_id" text that is no integer', '{"user":{"agent_id":"abc"}}'],
    ['"referral_count" as text', '{"agent":{"referral_count":"3"}}'],
    ['an agent "wallet_balance" as a number', '{"agent":{"wallet_balance":12.5}}'],
    ['a user "wallet_balance" as a number', '{"user":{"wallet_balance":12.5}}'],
    ['"profile_photo_url" as a number', '{"profile_photo_url":1}'],
    ['"user" as a list', '{"user":[]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  it('reads the flat fields whatever "user" holds', () => {
    expect(read('{"user":null,"city":"Pune","profile_photo_url":"http://x/p.jpg"}')).toMatchObject({
      user: undefined,
      city: 'Pune',
      profilePhotoUrl: 'http://x/p.jpg',
    });
  });

  it('takes an agent profile from "data", and refuses a reply without it', () => {
    const profile = agentProfileFromReply(
      decodeObject('{"data":{"agent":{"name":"A","referral_count":3}}}'),
    );
    expect(profile.agent).toMatchObject({ name: 'A', referralCount: 3 });
    expect(profile.city).toBeUndefined();
    // Null data is refused by agentProfileFromReply itself, the list on the next line by the
    // record getter; callers see the same error class.
    expect(() => agentProfileFromReply(decodeObject('{"data":null}'))).toThrow(JsonFormatError);
    expect(() => agentProfileFromReply(decodeObject('{"data":[]}'))).toThrow(JsonFormatError);
  });

  it('writes "user" back without "agent", "agent_id" as an integer and each flat key once', () => {
    const json = profileToJson(
      read(
        '{"user":{"agent_id":"17","name":"U"},"agent":{"name":"A"},"additional_contact_number":"9"}',
      ),
    );
    expect(Object.keys(json)).not.toContain('agent');
    expect((json.user as Record<string, unknown>).agent_id).toBe(17);
    // All 35 keys appear although only two fields were set, since usersToJson writes null for the
    // rest.
    expect(Object.keys(json.user as object)).toHaveLength(35);
    expect(Object.keys(json).filter((k) => k === 'additional_contact_number')).toHaveLength(1);
    // String keys keep insertion order, so these two checks fix the order of the literal in
    // profileToJson.
    expect(Object.keys(json)[0]).toBe('user');
    expect(Object.keys(json).at(-1)).toBe('additional_contact_number');
  });
});
