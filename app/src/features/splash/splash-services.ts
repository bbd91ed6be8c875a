import type { Preferences } from '../../shared/storage/preference-manager';
import type { BuildContext } from '../../shared/navigation/types';

/** The part of the preference store the splash reads, and empties when the login is unusable. */
export interface SplashPreferences extends Pick<Preferences, 'getString' | 'getUserDetails'> {
  /** Empties the store; where the member goes next is the splash's to decide. */
  logout(): Promise<void>;
}

/** What the splash reaches outside itself; tests hand in fakes. */
export interface SplashServices {
  /** The splash's route: its navigator takes the member on. */
  context: BuildContext;
  prefs: SplashPreferences;
}
