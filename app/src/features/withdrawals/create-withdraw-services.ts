import { ApiClient } from '../../shared/api/request';
import { routeTo } from '../../shared/navigation/named-routes';
import { rootNavigator } from '../../shared/navigation/navigator';
import { getServices } from '../../platform/services';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import { AlertDialogManager } from '../../shared/ui/alerts/alert-dialog-manager';
import type { WithdrawServices } from './withdraw-services';

export function createWithdrawServices(): WithdrawServices {
  return {
    api: (context, method, url, options) => ApiClient.request(context, method, url, options),
    headers: (token) => ApiClient.standardHeaders(token),
    prefs: PreferenceManager.instance,
    alerts: {
      result: (title, message, onPressed) =>
        void new AlertDialogManager().showResult(title, message, () =>
          onPressed(() => rootNavigator.pop()),
        ),
      snackBar: (message, success) => new AlertDialogManager().showMessageBar(message, success),
    },
    openDetail: (context, amount, upiId) =>
      void context.navigator.push(routeTo('withdraw_detail', { amount, upiId })),
    openDashboard: (context, agent) =>
      void context.navigator.pushAndRemoveAll(
        agent ? routeTo('agent_dashboard') : routeTo('user_dashboard'),
      ),
    keyboard: getServices().keyboard,
  };
}
