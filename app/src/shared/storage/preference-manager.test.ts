/*
 * Checks the preference store over two in-memory fakes, one for plain values and one for the login
 * text. The tests seed the fakes, drive the store through its promises, then compare what it
 * returns with what the fakes hold or logged. Holding a fake's operations lets a test look between
 * issuing a write and its confirmation, when the memory view has to answer alone. The last group
 * works on the shared instance and therefore resets it afterwards.
 */
import { JsonFormatError } from '../records/json';
import {
  FCMTOKEN,
  IS_LOGGED_IN,
  LOGIN_DETAIL_KEY,
  PREFERENCE_KEYS,
  PreferenceManager,
  TUTORIAL,
  TYPE,
} from './preference-manager';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { setServices } from '../../platform/services';
import type { Services } from '../../platform/types';
import { LANGUAGE_KEY } from '../i18n/language-choice';

/**
 * The token sits in its own object beside the user, where RegisterReply finds it and LoginRecord
 * does not. The user has no email, so that member must read as undefined.
 */
const registrationReply =
  '{"status":"success","data":{"user":{"id":7,"phone":"98","is_verified":true,' +
  '"profile_completed":false},"token":{"access_token":"tok-r","expires_in":3600}}}';

/**
 * Seeds go straight into the fakes, bypassing the preference store, so its memory view starts
 * empty and a first read has to reach a fake.
 */
function setup(keyValueData: Record<string, string> = {}, secureData: Record<string, string> = {}) {
  const keyValue = new FakeKeyValueStore(keyValueData);
  const secure = new FakeKeyValueStore(secureData);
  const prefs = new PreferenceManager(keyValue, secure);
  return { keyValue, secure, prefs };
}

describe('PreferenceManager reads', () => {
  it.each([
    [
      'a fresh install reads "" and an empty login',
      {},
      {},
      async (p: PreferenceManager) => {
        expect(await p.getString(IS_LOGGED_IN)).toBe('');
        expect((await p.getUserDetails()).data).toBeUndefined();
        expect((await p.getUserRegisterDetails()).data).toBeUndefined();
      },
    ],
    [
      'flags come back exactly as stored ("true" is not "TRUE")',
      { isLogedIn: 'true' },
      {},
      async (p: PreferenceManager) => {
        // The seed spells the stored key out, so changing the constant's text would make this read
        // return "" and fail.
        expect(await p.getString(IS_LOGGED_IN)).toBe('true');
      },
    ],
    [
      'a stored registration reply reads as a LoginRecord without a token',
      {},
      { LOGIN_DETAIL_KEY: registrationReply },
      async (p: PreferenceManager) => {
        const login = await p.getUserDetails();
        expect(login.data?.accessToken).toBeUndefined();
        expect(login.data?.user?.id).toBe(7);
        expect(login.data?.user?.email).toBeUndefined();
        expect((await p.getUserRegisterDetails()).data?.token?.accessToken).toBe('tok-r');
      },
    ],
    [
      'the stored login is read from the secure store only',
      { LOGIN_DETAIL_KEY: '{"status":"x"}' },
      {},
      async (p: PreferenceManager) => {
        // The seeded text is in the plain store. The secure one is empty, so the login comes back
        // empty and its status is undefined, not "x".
        expect((await p.getUserDetails()).status).toBeUndefined();
      },
    ],
  ])('%s', async (_name, keyValueData, secureData, check) => {
    await check(setup(keyValueData, secureData).prefs);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1, 2]'],
    ['a member of the wrong type', '{"status": true}'],
  ])('getUserDetails rejects a stored login holding %s', async (_name, stored) => {
    const { prefs } = setup({}, { [LOGIN_DETAIL_KEY]: stored });
    await expect(prefs.getUserDetails()).rejects.toThrow(JsonFormatError);
    // The raw text enters the memory view before decoding, so this second call fails on the same
    // text without another store read.
    await expect(prefs.getUserRegisterDetails()).rejects.toThrow(JsonFormatError);
  });
});

describe('PreferenceManager writes', () => {
  it('reads see a write before the store has confirmed it, and writes land in issue order', async () => {
    const { prefs, keyValue, secure } = setup();
    // Only the plain store is held, but both stores share one queue, so the login write issued
    // last waits behind the two Type writes as well.
    keyValue.held = true;
    const first = prefs.setString(TYPE, 'AGENT');
    const second = prefs.setString(TYPE, 'USER');
    void prefs.setString(LOGIN_DETAIL_KEY, '{"data":{}}');
    expect(await prefs.getString(TYPE)).toBe('USER');
    expect((await prefs.getUserDetails()).data).toBeDefined();
    keyValue.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Both values are logged: a write that has already been superseded still reaches the store,
    // and the later one lands last.
    expect(keyValue.log).toEqual(['set Type=AGENT', 'set Type=USER']);
    expect(keyValue.data.get(TYPE)).toBe('USER');
    expect(secure.data.get(LOGIN_DETAIL_KEY)).toBe('{"data":{}}');
    expect(keyValue.data.has(LOGIN_DETAIL_KEY)).toBe(false);
  });

  it('a read issued before a write does not bring the old value back', async () => {
    const { prefs, keyValue } = setup({ [TYPE]: 'AGENT' });
    keyValue.held = true;
    const before = prefs.getString(TYPE);
    void prefs.setString(TYPE, 'USER');
    keyValue.release();
    // The read was queued first, so the store answers "AGENT". By then setString has put "USER" in
    // the view, and a read that finds the key there leaves it alone.
    await before;
    expect(await prefs.getString(TYPE)).toBe('USER');
  });

  it.each([
    ['refuses', (s: FakeKeyValueStore) => (s.refuseWrites = true)],
    ['fails', (s: FakeKeyValueStore) => (s.failWrites = true)],
  ])(
    'resolves false when the store %s, and reads fall back to what is stored',
    async (_n, knob) => {
      const { prefs, keyValue } = setup({ [TYPE]: 'AGENT' });
      knob(keyValue);
      await expect(prefs.setString(TYPE, 'USER')).resolves.toBe(false);
      // A refusal resolves false and a failure rejects inside the store, yet both drop "USER" from
      // the view. This read therefore goes back to the store and finds "AGENT".
      expect(await prefs.getString(TYPE)).toBe('AGENT');
    },
  );

  it('a refused write does not undo a newer accepted one', async () => {
    const { prefs, keyValue } = setup();
    keyValue.refuseWrites = true;
    const refused = prefs.setString(FCMTOKEN, 'old');
    // The fake looks at refuseWrites when the write reaches it, so "old" must be settled before
    // the flag is turned off.
    await refused;
    keyValue.refuseWrites = false;
    await prefs.setString(FCMTOKEN, 'new');
    expect(await prefs.getString(FCMTOKEN)).toBe('new');
  });
});

describe('PreferenceManager.logout', () => {
  it('empties both stores, every key included', async () => {
    const all = Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, 'TRUE']));
    const { prefs, keyValue, secure } = setup(all, { [LOGIN_DETAIL_KEY]: '{}' });
    // Puts "TRUE" for this key into the memory view, so the later "" proves that logout replaces
    // remembered values and not just stored ones.
    await prefs.getString(TUTORIAL);
    await prefs.logout();
    expect(keyValue.data.size + secure.data.size).toBe(0);
    for (const key of PREFERENCE_KEYS) expect(await prefs.getString(key)).toBe('');
    expect((await prefs.getUserDetails()).data).toBeUndefined();
  });

  it.each([
    ['stored before the app started', { language: 'hi' }, async () => {}],
    [
      'chosen a moment before, its write still queued',
      {},
      async (prefs: PreferenceManager) => void prefs.setString(LANGUAGE_KEY, 'hi'),
    ],
  ])(
    "keeps the member's language, %s, and nothing else",
    async (_when, stored: Record<string, string>, choose) => {
      const { prefs, keyValue, secure } = setup(
        { ...stored, [IS_LOGGED_IN]: 'TRUE', [TUTORIAL]: 'TRUE' },
        { [LOGIN_DETAIL_KEY]: '{}' },
      );
      // In the queued case the view already holds "hi", and logout takes it from there. In the
      // stored case the view knows nothing, so logout reads the language from the store before
      // clearing.
      await choose(prefs);
      await prefs.logout();
      expect(Object.fromEntries(keyValue.data)).toEqual({ [LANGUAGE_KEY]: 'hi' });
      expect(secure.data.size).toBe(0);
      // Logout leaves the language out of the view, so this read shows that the value was written
      // back to the store.
      expect(await prefs.getString(LANGUAGE_KEY)).toBe('hi');
      expect(await prefs.getString(IS_LOGGED_IN)).toBe('');
    },
  );

  it('reads "" at once, even while the stores are still clearing', async () => {
    const { prefs, keyValue } = setup({ [IS_LOGGED_IN]: 'TRUE' });
    keyValue.held = true;
    const done = prefs.logout();
    // Logout marks the known keys absent before it queues the clearing. A read that joined the
    // queue instead would wait for release() below and never get there.
    expect(await prefs.getString(IS_LOGGED_IN)).toBe('');
    keyValue.release();
    await done;
  });

  it('resolves, and logs, when a store fails to clear', async () => {
    const { prefs, keyValue } = setup({ [IS_LOGGED_IN]: 'TRUE' });
    keyValue.failClear = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(prefs.logout()).resolves.toBeUndefined();
    // The second argument is the message of the error the fake throws, not the error object.
    expect(error).toHaveBeenCalledWith('Could not clear the preference store:', 'store locked');
    error.mockRestore();
  });
});

describe('PreferenceManager.instance', () => {
  afterEach(() => {
    // An instance keeps the stores it was built with, so the services and the instance both have
    // to be dropped.
    setServices(undefined);
    PreferenceManager.replaceInstance(undefined);
  });

  it('is one store over the platform services, created on first use', async () => {
    const keyValue = new FakeKeyValueStore({ [TYPE]: 'AGENT' });
    const secure = new FakeKeyValueStore({ [LOGIN_DETAIL_KEY]: '{"status":"ok"}' });
    // The cast is enough because the instance getter takes just these two members from the
    // services.
    setServices({ keyValue, secure } as unknown as Services);
    PreferenceManager.replaceInstance(undefined);
    expect(PreferenceManager.instance).toBe(PreferenceManager.instance);
    expect(await PreferenceManager.instance.getString(TYPE)).toBe('AGENT');
    expect((await PreferenceManager.instance.getUserDetails()).status).toBe('ok');
  });
});
