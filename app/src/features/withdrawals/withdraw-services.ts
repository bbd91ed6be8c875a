import type { KeyboardResizing } from '../../platform/types';
import type { ApiCall } from '../../shared/api/request';
import type { Preferences } from '../../shared/storage/preference-manager';
import type { ScreenAlerts } from '../../shared/ui/alerts/screen-alerts';

/** What the two withdrawal screens need from outside, handed in so tests can use fakes. */
export interface WithdrawServices {
  /** The request helper, its alerts shown in the screen's route. */
  api: ApiCall;
  headers: (token: string) => Record<string, string>;
  prefs: Pick<Preferences, 'getUserDetails'>;
  alerts: Pick<ScreenAlerts, 'result' | 'snackBar'>;
  /** Pushes the confirmation screen for this amount and UPI id. */
  openDetail: (amount: string, upiId: string) => Promise<unknown>;
  /** Clears the stack and shows a fresh dashboard of the role. */
  openDashboard: (agent: boolean) => void;
  keyboard: KeyboardResizing;
}
