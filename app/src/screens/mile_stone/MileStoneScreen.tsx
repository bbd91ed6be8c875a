/*
 * Builds the milestone controller for the current route and renders its view. The controller gets
 * the full agent ports though its type asks for three of them, and going back pops the navigator
 * of the same context.
 */
import { useBuildContext } from '../../navigation/RouteScope';
import { useController } from '../../state/useController';
import { agentPorts } from '../agent_dashboard/agentServices';
import { MileStoneController } from './MileStoneController';
import { MileStoneView } from './MileStoneView';

export function MileStoneScreen() {
  const context = useBuildContext();
  const controller = useController(() => new MileStoneController(agentPorts(context)));
  return <MileStoneView controller={controller} onBack={() => context.navigator.pop()} />;
}
