import { PlaceholderScreen } from '../PlaceholderScreen';

export function AgentDashboardScreen() {
  return <PlaceholderScreen name="agent_dashboard" />;
}
