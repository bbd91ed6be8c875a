/*
 * Builds the service objects that connect the agent's controllers to the API client, device
 * services, storage, dialogs and navigation. A controller receives these as plain functions and
 * objects, which is why tests can hand it fakes instead. The joining-plan set is the agent set
 * with three more entries.
 */
import { config } from '../../shared/config';
import { ApiClient } from '../../shared/api/request';
import { agentDashboardRoute } from '../../app/routes';
import { rootNavigator } from '../../shared/navigation/navigator';
import type { BuildContext } from '../../shared/navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../../shared/ui/alerts/alert-dialog-manager';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import type { JoiningPlanServices } from '../joining-fee/joining-plan-controller';
import type { AgentServices } from './agent-services';

/** The real outside world of the agent's controllers, for the screen `context`. */
export function createAgentServices(context: BuildContext): AgentServices {
  // The device services and the checkout key are read once, when this object is built; the arrow
  // functions below do their lookups at each call.
  const services = getServices();
  return {
    context,
    // The screen's context is bound here, so callers pass just method, URL and options.
    api: (method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    readLogin: () => PreferenceManager.instance.getUserDetails(),
    contacts: services.contacts,
    share: services.share,
    clipboard: services.clipboard,
    checkout: services.checkout,
    checkoutKey: config().razorpayKeyId,
    banner: (title, message) => new AlertDialogManager().showTitleBanner(title, message),
    snackBar: (message, success) =>
      new AlertDialogManager().showMessageBar(message, success, context),
    resultDialog: (title, message, onPressed) =>
      void new AlertDialogManager().showResult(title, message, onPressed),
    // A function rather than a stored Date, so a long-lived controller gets the current time at
    // each call.
    now: () => new Date(),
  };
}

export function createJoiningPlanServices(context: BuildContext): JoiningPlanServices {
  return {
    ...createAgentServices(context),
    setPreference: (key, value) => void PreferenceManager.instance.setString(key, value),
    // void discards the result, so the caller neither waits for the navigation nor receives a
    // value from it.
    showAgentDashboard: () => void rootNavigator.pushAndRemoveAll(agentDashboardRoute('slide')),
    logoutDialog: () => void new AlertDialogManager().logoutDialog(),
  };
}
