/*
 * Connects the agent controllers' interface to the request client, the stored login, the platform
 * services and the dialogs. The screen's context is bound here once, so controllers make requests
 * and show message bars without passing it themselves.
 */
import { config } from '../config';
import { ApiClient } from '../api/request';
import type { BuildContext } from '../navigation/types';
import { getServices } from '../../platform/services';
import { AlertDialogManager } from '../ui/alerts/alert-dialog-manager';
import { PreferenceManager } from '../storage/preference-manager';
import type { AgentServices } from './agent-services';

/** The real outside world of the agent's controllers, for the screen `context`. */
export function createAgentServices(context: BuildContext): AgentServices {
  // Fetched once per call of this function: the contacts, share, clipboard and checkout objects
  // stay the same for the life of the result.
  const services = getServices();
  return {
    context,
    api: (method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    // The instance is looked up at each read, not when the services are created.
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
    now: () => new Date(),
  };
}
