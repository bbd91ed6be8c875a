import { config } from '../../shared/config';
import { APIConstant } from '../../shared/api/request';
import { agentDashboardRoute } from '../../app/routes';
import { rootNavigator } from '../../shared/navigation/navigator';
import type { BuildContext } from '../../shared/navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../../shared/ui/alerts/alert-dialog-manager';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import type { JoiningPlanPorts } from '../joining-fee/joining-plan-controller';
import type { AgentPorts } from './agent-services';

/** The real outside world of the agent's controllers, for the screen `context`. */
export function agentPorts(context: BuildContext): AgentPorts {
  const services = getServices();
  return {
    context,
    api: (method, url, options) => APIConstant.gethitAPI(context, method, url, options),
    headers: (token) => APIConstant.standardHeaders(token),
    readLogin: () => PreferenceManager.instance.getUserDetails(),
    contacts: services.contacts,
    share: services.share,
    clipboard: services.clipboard,
    checkout: services.checkout,
    checkoutKey: config().razorpayKeyId,
    banner: (title, message) => new AlertDialogManager().showTitleBanner(title, message),
    snackBar: (message, success) =>
      new AlertDialogManager().getSnackBarMsg(message, success, context),
    resultDialog: (title, message, onPressed) =>
      void new AlertDialogManager().isErrorAndSuccessAlertDialogMessage(title, message, onPressed),
    now: () => new Date(),
  };
}

export function joiningPlanPorts(context: BuildContext): JoiningPlanPorts {
  return {
    ...agentPorts(context),
    setPreference: (key, value) => void PreferenceManager.instance.setString(key, value),
    showAgentDashboard: () => void rootNavigator.pushAndRemoveAll(agentDashboardRoute('slide')),
    logoutDialog: () => void new AlertDialogManager().logoutDialog(),
  };
}
