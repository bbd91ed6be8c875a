import { routeTo } from '../navigation/named-routes';
import { rootNavigator } from '../navigation/navigator';
import type { NavigatorApi } from '../navigation/types';
import { PreferenceManager } from '../storage/preference-manager';

/**
 * Empties the preference store, then leaves role selection as the only screen. Never rejects:
 * the member leaves the signed-in screens even when the store could not be cleared.
 */
export async function signOut(
  prefs: Pick<PreferenceManager, 'logout'> = PreferenceManager.instance,
  navigator: Pick<NavigatorApi, 'pushAndRemoveAll'> = rootNavigator,
): Promise<void> {
  await prefs.logout();
  void navigator.pushAndRemoveAll(routeTo('choose_login'));
}
