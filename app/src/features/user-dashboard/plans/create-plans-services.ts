import type { LoginRecord } from '../../../shared/records/login';
import type { UserServices } from '../user-services';
import type { PlansServices } from './plans-services';

/** The Plan tab's services: the dashboard's own, with the login the dashboard has read. */
export function createPlansServices(
  dashboard: UserServices,
  login: () => LoginRecord,
): PlansServices {
  return {
    api: dashboard.api,
    headers: dashboard.headers,
    login,
    alerts: dashboard.alerts,
    checkout: dashboard.checkout,
    gatewayKeyId: dashboard.gatewayKeyId,
  };
}
