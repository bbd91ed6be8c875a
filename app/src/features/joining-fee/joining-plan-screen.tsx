import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createJoiningPlanServices } from './create-joining-plan-services';
import { JoiningPlanController } from './joining-plan-controller';
import { JoiningPlanView } from './joining-plan-view';

export function JoiningPlanScreen() {
  const context = useBuildContext();
  const controller = useController(
    () => new JoiningPlanController(createJoiningPlanServices(context)),
  );
  return <JoiningPlanView controller={controller} context={context} />;
}
