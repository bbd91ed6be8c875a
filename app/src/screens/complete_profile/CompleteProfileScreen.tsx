/*
 * Renders the shared placeholder under the name complete_profile, without state of its own.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CompleteProfileScreen() {
  return <PlaceholderScreen name="complete_profile" />;
}
