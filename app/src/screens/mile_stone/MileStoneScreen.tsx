import { PlaceholderScreen } from '../PlaceholderScreen';

export function MileStoneScreen() {
  return <PlaceholderScreen name="mile_stone" />;
}
