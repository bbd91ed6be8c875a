import type { BuildContext } from '../../shared/navigation/types';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import type { SplashServices } from './splash-services';

/** The app's real helpers behind the splash, for the screen `context`. */
export function createSplashServices(context: BuildContext): SplashServices {
  return { context, prefs: PreferenceManager.instance };
}
