import { useBuildContext } from '../../navigation/RouteScope';
import { ProfileScreen } from '../profile/ProfileScreen';
import type { UserController } from './UserController';

/** The Setting tab: the user's settings menu. */
export function SettingTab({ controller }: { controller: UserController }) {
  return <>{ProfileScreen.getProfileScreen(useBuildContext(), controller)}</>;
}
