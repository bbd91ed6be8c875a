/*
 * Connects the agent dashboard to the route it is shown in. The controller is built from the
 * services passed in, or from ones made out of the build context, and goes with that context to
 * the view.
 */
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import type { AgentServices } from '../../shared/agent/agent-services';
import { createAgentServices } from '../../shared/agent/create-agent-services';
import { AgentController } from './agent-controller';
import { AgentDashboardView } from './agent-dashboard-view';

export function AgentDashboardScreen({ services }: { services?: AgentServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new AgentController(services ?? createAgentServices(context)),
  );
  return <AgentDashboardView controller={controller} context={context} />;
}
