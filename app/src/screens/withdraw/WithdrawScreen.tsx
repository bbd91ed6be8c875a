/*
 * Renders the common placeholder screen under the name "withdraw", holding no state.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function WithdrawScreen() {
  return <PlaceholderScreen name="withdraw" />;
}
