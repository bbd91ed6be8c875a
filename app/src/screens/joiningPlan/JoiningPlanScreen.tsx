/*
 * Creates the joining plan controller over the real ports of the current route and renders its
 * view, which gets the same context as the ports.
 */
import { useBuildContext } from '../../navigation/RouteScope';
import { useController } from '../../state/useController';
import { joiningPlanPorts } from '../agent_dashboard/agentServices';
import { JoiningPlanController } from './JoiningPlanController';
import { JoiningPlanView } from './JoiningPlanView';

export function JoiningPlanScreen() {
  const context = useBuildContext();
  // Handed over as a factory, which leaves it to useController when the ports and the controller
  // are built.
  const controller = useController(() => new JoiningPlanController(joiningPlanPorts(context)));
  return <JoiningPlanView controller={controller} context={context} />;
}
