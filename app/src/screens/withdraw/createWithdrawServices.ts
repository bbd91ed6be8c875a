/*
 * Supplies the withdrawal code with requests, preferences, dialogs, navigation and the keyboard.
 * Page changes go through the context that the caller passes, while the result dialog hands its
 * callback a pop of the root navigator.
 */
import { APIConstant } from '../../constant/APIConstant';
import {
  agentDashboardRoute,
  userDashboardRoute,
  withdrawDetailRoute,
} from '../../navigation/appRoutes';
import { rootNavigator } from '../../navigation/Navigator';
import { getServices } from '../../platform/services';
import { PreferenceManager } from '../../support/PreferenceManager';
import { AlertDialogManager } from '../../support/alert_dialog_manager';
import type { WithdrawServices } from './WithdrawServices';

export function createWithdrawServices(): WithdrawServices {
  return {
    api: (context, method, url, options) => APIConstant.gethitAPI(context, method, url, options),
    headers: (token) => APIConstant.standardHeaders(token),
    prefs: PreferenceManager.instance,
    alerts: {
      result: (title, message, onPressed) =>
        void new AlertDialogManager().isErrorAndSuccessAlertDialogMessage(title, message, () =>
          onPressed(() => rootNavigator.pop()),
        ),
      snackBar: (message, success) => new AlertDialogManager().getSnackBarMsg(message, success),
    },
    // Pushed on top, so the page that asked stays beneath and can be returned to.
    openDetail: (context, amount, upiId) =>
      void context.navigator.push(withdrawDetailRoute({ amount, upiId })),
    // Replaces the whole stack, so going back from the dashboard doesn't lead into the withdrawal
    // again. `agent` picks which of the two dashboards opens.
    openDashboard: (context, agent) =>
      void context.navigator.pushAndRemoveAll(
        agent ? agentDashboardRoute('slide') : userDashboardRoute(),
      ),
    keyboard: getServices().keyboard,
  };
}
