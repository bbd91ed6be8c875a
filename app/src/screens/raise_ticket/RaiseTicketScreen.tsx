/*
 * Renders the shared placeholder under the name raise_ticket, without state of its own.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function RaiseTicketScreen() {
  return <PlaceholderScreen name="raise_ticket" />;
}
