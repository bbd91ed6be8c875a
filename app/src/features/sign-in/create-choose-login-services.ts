import type { BuildContext } from '../../shared/navigation/types';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import type { ChooseLoginServices } from './choose-login-services';

/** The app's real helpers behind role selection, for the screen `context`. */
export function createChooseLoginServices(context: BuildContext): ChooseLoginServices {
  return { context, prefs: PreferenceManager.instance };
}
