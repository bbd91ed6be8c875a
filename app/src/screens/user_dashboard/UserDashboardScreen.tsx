/*
 * Renders the shared placeholder under the name user_dashboard, without state of its own.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserDashboardScreen() {
  return <PlaceholderScreen name="user_dashboard" />;
}
