import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { agentPorts } from '../agent-dashboard/create-agent-services';
import { MileStoneController } from './milestone-controller';
import { MileStoneView } from './milestone-view';

export function MileStoneScreen() {
  const context = useBuildContext();
  const controller = useController(() => new MileStoneController(agentPorts(context)));
  return <MileStoneView controller={controller} onBack={() => context.navigator.pop()} />;
}
