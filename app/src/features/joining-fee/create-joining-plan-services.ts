/*
 * Builds the services the joining plan controller needs, by adding preference storage, the move to
 * the agent dashboard and the logout dialog to the shared agent services.
 */
import { createAgentServices } from '../../shared/agent/create-agent-services';
import { routeTo } from '../../shared/navigation/named-routes';
import { rootNavigator } from '../../shared/navigation/navigator';
import type { BuildContext } from '../../shared/navigation/types';
import { AlertDialogManager } from '../../shared/ui/alerts/alert-dialog-manager';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import type { JoiningPlanServices } from './joining-plan-controller';

export function createJoiningPlanServices(context: BuildContext): JoiningPlanServices {
  // The agent services are spread first, so the entries below win over any of the same name.
  return {
    ...createAgentServices(context),
    // The write's result is dropped, so a caller cannot wait for it.
    setPreference: (key, value) => void PreferenceManager.instance.setString(key, value),
    showAgentDashboard: () => void rootNavigator.pushAndRemoveAll(routeTo('agent_dashboard')),
    logoutDialog: () => void new AlertDialogManager().logoutDialog(),
  };
}
