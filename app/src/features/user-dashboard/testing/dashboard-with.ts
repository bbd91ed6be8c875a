/*
 * Builds a real UserController over fake services and overwrites chosen fields, so a page can be
 * drawn in a state the test picks. The controller's start is not called here, so the fields are
 * not filled by start-up replies.
 */
import { decodeObject } from '../../../shared/records/json';
import { LoginRecord } from '../../../shared/records/login';
import type { CaptchaController } from '../captcha/captcha-controller';
import type { PlansController } from '../plans/plans-controller';
import { UserController } from '../user-controller';
import { fakeUserServices } from './fake-user-services';

export interface DashboardFields {
  dashboard?: Partial<UserController>;
  captcha?: Partial<CaptchaController>;
  plans?: Partial<PlansController>;
}

/** A dashboard that has not started, its parts' fields set as given, for drawing its pages. */
export function dashboardWith(fields: DashboardFields = {}, login?: object) {
  const fake = fakeUserServices();
  const controller = new UserController(fake.services);
  // A group left out is undefined, which Object.assign skips.
  Object.assign(controller, fields.dashboard);
  Object.assign(controller.captcha, fields.captcha);
  Object.assign(controller.plans, fields.plans);
  // The trip through JSON text gives a plain object the same decoding as a stored login.
  if (login) controller.login = LoginRecord.fromJson(decodeObject(JSON.stringify(login)));
  return { controller, fake };
}
