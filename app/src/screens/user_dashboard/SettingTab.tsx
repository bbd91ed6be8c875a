import { PlaceholderScreen } from '../PlaceholderScreen';
import type { UserController } from './UserController';

/** The Setting tab; its menu is built by the account pages' work and replaces this. */
export function SettingTab(_props: { controller: UserController }) {
  return <PlaceholderScreen name="Setting" />;
}
