/*
 * Renders the shared placeholder under the name user_referral_bonus, without state of its own.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserReferralBonusScreen() {
  return <PlaceholderScreen name="user_referral_bonus" />;
}
