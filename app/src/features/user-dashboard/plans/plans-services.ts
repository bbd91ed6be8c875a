import type { PaymentCheckout } from '../../../platform/types';
import type { ScreenAlerts } from '../../../shared/ui/alerts/screen-alerts';
import type { MemberServices } from '../member-request';

/** What the Plan tab's controller reaches outside itself; tests hand in fakes. */
export interface PlansServices extends MemberServices {
  alerts: Pick<ScreenAlerts, 'result' | 'snackBar'>;
  checkout: PaymentCheckout;
  /** The gateway's public key id. */
  gatewayKeyId: string;
}
