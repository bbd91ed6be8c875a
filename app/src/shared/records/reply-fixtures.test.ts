/*
 * Reads the stored reply fixtures with both LoginRecord and RegisterReply and checks what each
 * finds. Login and profile completion replies must yield a token and a member; registration
 * replies keep their token where only RegisterReply looks.
 */
import { decodeRecord } from './json';
import { LoginRecord } from './login';
import { RegisterReply } from './register-reply';
import { replyFixture as reply } from './testing/reply-fixtures';

// The replies the preference store keeps as the stored login, as the service writes them.
describe('stored-login replies of the service', () => {
  it.each([
    ['login.user', 'user'],
    ['login.agent', 'agent'],
    ['complete-profile.user', 'user'],
    ['complete-profile.agent', 'agent'],
  ] as const)('%s reads as a LoginRecord with a token and the %s record', (name, role) => {
    const login = decodeRecord(reply(name), LoginRecord.fromJson);
    // Asks for at least 20 characters in a row without white space, so a missing or very short
    // token fails.
    expect(login.data?.accessToken).toMatch(/\S{20,}/);
    expect(login.role).toBe(role);
    // A missing member makes the email undefined, which fails the match below.
    const member = role === 'user' ? login.data?.user : login.data?.agent;
    expect(member?.email).toMatch(/@/);
    expect(() => decodeRecord(reply(name), RegisterReply.fromJson)).not.toThrow();
  });

  it.each(['register.user', 'register.agent'])(
    '%s reads as a RegisterReply with its token, and as a LoginRecord without one',
    (name) => {
      const registration = decodeRecord(reply(name), RegisterReply.fromJson);
      expect(registration.data?.token?.accessToken).toMatch(/\S{20,}/);
      expect(registration.data?.user?.id).toEqual(expect.any(Number));
      const login = decodeRecord(reply(name), LoginRecord.fromJson);
      // LoginRecord looks for the token directly in data, while registration nests it as
      // data.token.access_token.
      expect(login.data?.accessToken).toBeUndefined();
      expect(login.data?.user?.phone).toBe(registration.data?.user?.phone);
    },
  );
});
