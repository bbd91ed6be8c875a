/*
 * Binds the ports that the agent controllers call to the app's real helpers: API requests, the
 * stored login, dialogs, sharing, the clipboard and the checkout. The screen's context is captured
 * once, so a controller passes just the method, url and options of a request and the context is
 * added here. The joining plan's ports are the agent ports spread first, with a preference writer,
 * a stack replacement and a logout dialog added.
 */
import { config } from '../../config';
import { APIConstant } from '../../constant/APIConstant';
import { agentDashboardRoute } from '../../navigation/appRoutes';
import { rootNavigator } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../../support/alert_dialog_manager';
import { PreferenceManager } from '../../support/PreferenceManager';
import type { JoiningPlanPorts } from '../joiningPlan/JoiningPlanController';
import type { AgentPorts } from './agentPorts';

/** The real outside world of the agent's controllers, for the screen `context`. */
export function agentPorts(context: BuildContext): AgentPorts {
  // Looked up once per set of ports, so the contacts, share, clipboard and checkout entries keep
  // the instances found at this moment.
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
    // The result is dropped, so the caller goes on at once and can't tell from this call whether
    // the write has finished.
    setPreference: (key, value) => void PreferenceManager.instance.setString(key, value),
    showAgentDashboard: () => void rootNavigator.pushAndRemoveAll(agentDashboardRoute('slide')),
    logoutDialog: () => void new AlertDialogManager().logoutDialog(),
  };
}
