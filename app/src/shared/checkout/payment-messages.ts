import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from './payment-gateway';
import { t } from '@lingui/core/macro';

export const paymentSuccessTitle = () => t`Success`;
export const paymentErrorTitle = () => t`Error`;
export const externalWalletTitle = () => t`Payment`;

/** Where the service grants nothing more than the payment itself (the joining fee). */
export function paymentSuccessMessage(response: PaymentSuccessResponse): string {
  const id = response.paymentId;
  return t`Payment received.\nPayment ID: ${id}`;
}

/** The gateway's code stays as a small detail for support; its raw record is not shown. */
export function paymentErrorMessage(response: PaymentFailureResponse): string {
  const code = response.code;
  return t`Payment failed – no money was taken. You can try again.\nCode: ${code}`;
}

export function externalWalletMessage(response: ExternalWalletResponse): string {
  const wallet = response.walletName;
  return t`Finish the payment in ${wallet}, then come back.`;
}
