/*
 * Binds what the withdrawal controllers need to the request helper, stored preferences, alerts,
 * navigator and platform keyboard. Requests and navigation run on the one context passed in, so a
 * set belongs to the screen it was made for. The platform services are read during the call, so
 * they have to be set beforehand.
 */
import { ApiClient } from '../../shared/api/request';
import { routeTo } from '../../shared/navigation/named-routes';
import type { BuildContext } from '../../shared/navigation/types';
import { getServices } from '../../platform/services';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import { createScreenAlerts } from '../../shared/ui/alerts/screen-alerts';
import type { WithdrawServices } from './withdraw-services';

/** The app's real helpers behind the withdrawal screens, for the screen `context`. */
export function createWithdrawServices(context: BuildContext): WithdrawServices {
  return {
    api: (method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    prefs: PreferenceManager.instance,
    alerts: createScreenAlerts(),
    openDetail: (amount, upiId) =>
      context.navigator.push(routeTo('withdraw_detail', { amount, upiId })),
    // True replaces the stack with agent_dashboard, false with user_dashboard; the navigator's
    // result is dropped.
    openDashboard: (agent) =>
      void context.navigator.pushAndRemoveAll(
        agent ? routeTo('agent_dashboard') : routeTo('user_dashboard'),
      ),
    keyboard: getServices().keyboard,
  };
}
