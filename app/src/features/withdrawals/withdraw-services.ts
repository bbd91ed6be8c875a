import type { BuildContext } from '../../shared/navigation/types';
import type { KeyboardResizing } from '../../platform/types';
import type { ApiRequest } from '../../shared/api/request';
import type { Preferences } from '../../shared/storage/preference-manager';
import type { ScreenAlerts } from '../../shared/ui/alerts/screen-alerts';

/** What the two withdrawal screens need from outside, handed in so tests can use fakes. */
export interface WithdrawServices {
  api: ApiRequest;
  headers: (token: string) => Record<string, string>;
  prefs: Pick<Preferences, 'getUserDetails'>;
  alerts: Pick<ScreenAlerts, 'result' | 'snackBar'>;
  /** Pushes the confirmation screen for this amount and UPI id. */
  openDetail: (context: BuildContext, amount: string, upiId: string) => void;
  /** Clears the stack and shows a fresh dashboard of the role. */
  openDashboard: (context: BuildContext, agent: boolean) => void;
  keyboard: KeyboardResizing;
}
