/*
 * Joins the milestone controller to its view for the current route, using the caller's services or
 * ones made from the route's context, and turns the back button into a pop.
 */
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createAgentServices } from '../../shared/agent/create-agent-services';
import { MilestoneController, type MilestoneServices } from './milestone-controller';
import { MilestoneView } from './milestone-view';

export function MilestoneScreen({ services }: { services?: MilestoneServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new MilestoneController(services ?? createAgentServices(context)),
  );
  return <MilestoneView controller={controller} onBack={() => context.navigator.pop()} />;
}
