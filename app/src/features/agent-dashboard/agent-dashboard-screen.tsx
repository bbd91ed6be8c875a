import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { AgentController } from './agent-controller';
import { AgentDashboardView } from './agent-dashboard-view';
import { createAgentServices } from '../../shared/agent/create-agent-services';

export function AgentDashboardScreen() {
  const context = useBuildContext();
  const controller = useController(() => new AgentController(createAgentServices(context)));
  return <AgentDashboardView controller={controller} context={context} />;
}
