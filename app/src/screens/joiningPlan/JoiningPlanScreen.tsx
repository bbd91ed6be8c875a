import { PlaceholderScreen } from '../PlaceholderScreen';

export function JoiningPlanScreen() {
  return <PlaceholderScreen name="joiningPlan" />;
}
