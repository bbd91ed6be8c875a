/*
 * Narrows the dashboard's services to what the captcha loop needs, and adds the outbox's `send`,
 * which posts a saved answer to the solve endpoint under the member's token.
 */
import { endpoints } from '../../../shared/api/endpoints';
import type { LoginRecord } from '../../../shared/records/login';
import type { UserServices } from '../user-services';
import type { CaptchaServices } from './captcha-services';

/** The captcha loop's services: the dashboard's own, with the login the dashboard has read. */
export function createCaptchaServices(
  dashboard: UserServices,
  login: () => LoginRecord,
): CaptchaServices {
  return {
    api: dashboard.api,
    headers: dashboard.headers,
    login,
    alerts: dashboard.alerts,
    openBannerAd: dashboard.openBannerAd,
    screenWidth: dashboard.screenWidth,
    outbox: {
      ...dashboard.outbox,
      // Calls `login()` at each send, so an answer saved earlier goes out with the token current
      // at that moment.
      send: (key) =>
        dashboard.outbox.post(endpoints.captchaSolve, {
          headers: {
            ...dashboard.headers(login().data?.accessToken ?? ''),
            'Idempotency-Key': key,
          },
        }),
    },
  };
}
