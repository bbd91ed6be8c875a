import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from './payment-gateway';

export const PAYMENT_SUCCESS_TITLE = 'Success';
export const PAYMENT_ERROR_TITLE = 'Error';
export const EXTERNAL_WALLET_TITLE = 'Wallet Responce';

export function paymentSuccessMessage(response: PaymentSuccessResponse): string {
  return `Order ID : ${response.orderId}\nPayment ID : ${response.paymentId}\n Payment Done Successfully`;
}

export function paymentErrorMessage(response: PaymentFailureResponse): string {
  return `Error Code : ${response.code}\nError : ${JSON.stringify(response.error)}\n Message : ${response.message}`;
}

export function externalWalletMessage(response: ExternalWalletResponse): string {
  return `Name : ${response.walletName}`;
}
