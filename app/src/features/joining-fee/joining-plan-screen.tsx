/*
 * Joins the joining fee controller to its view for the current route, with services passed in by
 * the caller or, when there are none, ones created from the route's context.
 */
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createJoiningPlanServices } from './create-joining-plan-services';
import { JoiningPlanController, type JoiningPlanServices } from './joining-plan-controller';
import { JoiningPlanView } from './joining-plan-view';

export function JoiningPlanScreen({ services }: { services?: JoiningPlanServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new JoiningPlanController(services ?? createJoiningPlanServices(context)),
  );
  return <JoiningPlanView controller={controller} context={context} />;
}
