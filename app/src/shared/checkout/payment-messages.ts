import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from './payment-gateway';

export const PAYMENT_SUCCESS_TITLE = 'Success';
export const PAYMENT_ERROR_TITLE = 'Error';
export const EXTERNAL_WALLET_TITLE = 'Payment';

/** Where the service grants nothing more than the payment itself (the joining fee). */
export function paymentSuccessMessage(response: PaymentSuccessResponse): string {
  return `Payment received.\nPayment ID: ${response.paymentId}`;
}

/** The gateway's code stays as a small detail for support; its raw record is not shown. */
export function paymentErrorMessage(response: PaymentFailureResponse): string {
  return `Payment failed – no money was taken. You can try again.\nCode: ${response.code}`;
}

export function externalWalletMessage(response: ExternalWalletResponse): string {
  return `Finish the payment in ${response.walletName}, then come back.`;
}
