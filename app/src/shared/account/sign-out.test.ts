/*
 * Runs signOut on a real PreferenceManager over two fake stores, with a navigator that notes what
 * was still stored at the moment it was called. That note is what lets the tests check the order
 * of clearing and leaving.
 */
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { IS_LOGGED_IN, LOGIN_DETAIL_KEY, PreferenceManager } from '../storage/preference-manager';
import type { RouteOptions } from '../navigation/types';
import { signOut } from './sign-out';

function setup() {
  const keyValue = new FakeKeyValueStore({ [IS_LOGGED_IN]: 'TRUE' });
  const secure = new FakeKeyValueStore({ [LOGIN_DETAIL_KEY]: '{}' });
  const prefs = new PreferenceManager(keyValue, secure);
  const storedWhenShown: number[] = [];
  const shown: RouteOptions[] = [];
  const navigator = {
    pushAndRemoveAll: vi.fn(async (route: RouteOptions) => {
      // Counted during the push, because a count taken after signOut returns could not show which
      // came first. The stores start with one entry each, so 2 here would mean nothing was cleared
      // yet.
      storedWhenShown.push(keyValue.data.size + secure.data.size);
      shown.push(route);
      return undefined;
    }),
  };
  return { keyValue, prefs, navigator, storedWhenShown, shown };
}

describe('signOut', () => {
  it('leaves role selection alone on the stack once both stores are empty', async () => {
    const { prefs, navigator, storedWhenShown, shown } = setup();
    // signOut does not wait for the push, but the fake has no await inside, so its notes are
    // complete by now.
    await signOut(prefs, navigator);
    expect(shown.map((route) => route.name)).toEqual(['choose_login']);
    expect(storedWhenShown).toEqual([0]);
  });

  it('still leaves the signed-in screens when a store fails to clear', async () => {
    const { prefs, keyValue, navigator, shown } = setup();
    keyValue.failClear = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(signOut(prefs, navigator)).resolves.toBeUndefined();
    expect(shown.map((route) => route.name)).toEqual(['choose_login']);
    error.mockRestore();
  });
});
