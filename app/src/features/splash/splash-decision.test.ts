/*
 * Checks the splash's routing table as a pure function, without timers, store or navigator. Logins
 * are built from JSON text through the same decoder and record class the app uses, then combined
 * with flag values by `input`. The first table covers the ordinary destinations, the second the
 * signed-in cases whose login has no record for the role.
 */
import { LoginRecord } from '../../shared/records/login';
import { decodeObject } from '../../shared/records/json';
import { decideSplash, type SplashInput } from './splash-decision';

const login = (json: string) => LoginRecord.fromJson(decodeObject(json));
const userWithEmail = login('{"data":{"user":{"id":1,"email":"a@b.in"}}}');
const userNoEmail = login('{"data":{"user":{"id":1}}}');
const agentWithEmail = login('{"data":{"agent":{"id":2,"email":"c@d.in"}}}');
const agentNoEmail = login('{"data":{"agent":{"id":2}}}');

/**
 * Flags left out are '', the value the controller also passes for a missing key, so each row names
 * just what matters to it.
 */
function input(overrides: Partial<SplashInput>): SplashInput {
  return { isLoggedIn: '', type: '', isRegistered: '', feePaid: '', login: null, ...overrides };
}

describe('decideSplash', () => {
  // Some rows carry an extra flag to fix the order of the checks. The user with an email is also
  // registered, yet goes to the dashboard because the signed-in check comes first; the agent
  // without an email has paid, yet must complete the profile first. 'true' and 'True' show that
  // flags are compared exactly.
  it.each([
    [
      'user without email',
      { isLoggedIn: 'TRUE', type: 'USER', login: userNoEmail },
      { screen: 'complete_profile', stack: 'replace' },
    ],
    [
      'user with email',
      { isLoggedIn: 'TRUE', type: 'USER', login: userWithEmail, isRegistered: 'TRUE' },
      { screen: 'user_dashboard', stack: 'replace' },
    ],
    [
      'agent without email',
      { isLoggedIn: 'TRUE', type: 'AGENT', login: agentNoEmail, feePaid: 'TRUE' },
      { screen: 'complete_profile', stack: 'replace' },
    ],
    [
      'paid agent',
      { isLoggedIn: 'TRUE', type: 'AGENT', login: agentWithEmail, feePaid: 'TRUE' },
      { screen: 'agent_dashboard', stack: 'replace', transition: 'slide' },
    ],
    [
      'unpaid agent',
      { isLoggedIn: 'TRUE', type: 'AGENT', login: agentWithEmail, feePaid: 'true' },
      { screen: 'agent_dashboard', stack: 'replace', transition: 'default' },
    ],
    [
      'registered, not signed in',
      { isRegistered: 'TRUE', type: 'USER' },
      { screen: 'complete_profile', stack: 'push' },
    ],
    ['fresh install', {}, { screen: 'choose_login', stack: 'push' }],
    [
      '"Type" unset but signed in: read as an agent',
      { isLoggedIn: 'TRUE', login: agentWithEmail, feePaid: 'TRUE' },
      { screen: 'agent_dashboard', stack: 'replace', transition: 'slide' },
    ],
    [
      '"True" is not signed in',
      { isLoggedIn: 'True', type: 'USER', login: userWithEmail },
      { screen: 'choose_login', stack: 'push' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(decideSplash(input(given))).toEqual(expected);
  });

  // In each row the record for the role is absent: a USER is looked up under `user`, any other
  // type under `agent`, and a record for the other role does not count.
  it.each([
    ['no stored login at all', { type: 'USER', login: LoginRecord.empty() }],
    ['a stored login that cannot be decoded', { type: 'USER', login: null }],
    ['a login without "data"', { type: 'AGENT', login: login('{"status":"ok"}') }],
    ['a user role with only an agent record', { type: 'USER', login: agentWithEmail }],
    ['an agent role with only a user record', { type: 'AGENT', login: userWithEmail }],
  ])('signed in with %s: clears the store and shows role selection', (_name, given) => {
    expect(decideSplash(input({ isLoggedIn: 'TRUE', ...given }))).toEqual({
      screen: 'choose_login',
      stack: 'replace',
      clearStore: true,
    });
  });
});
