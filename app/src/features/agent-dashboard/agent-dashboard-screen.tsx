import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { AgentController } from './agent-controller';
import { AgentDashboardView } from './agent-dashboard-view';
import { agentPorts } from './create-agent-services';

export function AgentDashboardScreen() {
  const context = useBuildContext();
  const controller = useController(() => new AgentController(agentPorts(context)));
  return <AgentDashboardView controller={controller} context={context} />;
}
