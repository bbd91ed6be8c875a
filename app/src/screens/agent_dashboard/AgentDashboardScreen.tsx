/*
 * Connects the agent dashboard: ports made from the build context feed the controller, which the
 * view receives with that same context. Construction is left to `useController` through a factory.
 */
import { useBuildContext } from '../../navigation/RouteScope';
import { useController } from '../../state/useController';
import { AgentController } from './AgentController';
import { AgentDashboardView } from './AgentDashboardView';
import { agentPorts } from './agentServices';

export function AgentDashboardScreen() {
  const context = useBuildContext();
  const controller = useController(() => new AgentController(agentPorts(context)));
  return <AgentDashboardView controller={controller} context={context} />;
}
