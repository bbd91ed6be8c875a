/*
 * Renders the shared placeholder under the name edit_profile, without state of its own.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function EditProfileScreen() {
  return <PlaceholderScreen name="edit_profile" />;
}
