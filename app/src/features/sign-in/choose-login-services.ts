import type { BuildContext } from '../../shared/navigation/types';
import type { SignInPreferences } from './sign-in-services';

/** What role selection reaches outside itself; tests hand in fakes. */
export interface ChooseLoginServices {
  /** The route of role selection: login opens on its navigator. */
  context: BuildContext;
  prefs: Pick<SignInPreferences, 'setString'>;
}
