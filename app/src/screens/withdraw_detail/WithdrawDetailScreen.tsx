import { PlaceholderScreen } from '../PlaceholderScreen';

export function WithdrawDetailScreen() {
  return <PlaceholderScreen name="withdraw_detail" />;
}
