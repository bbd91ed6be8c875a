import type { UserServices } from '../user-services';
import type { TourServices, TourStepActions } from './tour-services';

/** The tour's services: the dashboard's store and timer, and the dashboard's side of each step. */
export function createTourServices(dashboard: UserServices, steps: TourStepActions): TourServices {
  return { prefs: dashboard.prefs, later: dashboard.later, steps };
}
