import type { Mode } from './config.js';

export interface PayoutSettings {
  /** `development` pays nobody and settles by itself; `gateway` is the real Payouts API. */
  gateway: 'development' | 'gateway';
  keyId: string;
  keySecret: string;
  /** The business account payouts are drawn from. */
  accountNumber: string;
  webhookSecret: string;
  apiUrl: string;
  /** A processing payout that has heard nothing this long is looked up through the API. */
  lookupAfterSeconds: number;
  /** How long the development gateway takes to settle a payout. */
  developmentSettleMs: number;
  /**
   * Where the development gateway posts its signed webhooks; null applies each settlement in the
   * process, as if its webhook had arrived.
   */
  developmentWebhookUrl: string | null;
}

/** Known only to this repository: production refuses it. */
export const DEVELOPMENT_PAYOUT_WEBHOOK_SECRET = 'development-payout-webhook-secret';

type Reader = {
  text(name: string, fallback: string): string;
  integer(name: string, fallback: number, min: number, max?: number): number;
  url(name: string): string | null;
};

export function readPayoutSettings(mode: Mode, read: Reader, problems: string[]): PayoutSettings {
  const gatewayText = read.text(
    'PAYOUT_GATEWAY',
    mode === 'production' ? 'gateway' : 'development',
  );
  let gateway: PayoutSettings['gateway'] = 'development';
  if (gatewayText === 'gateway') gateway = 'gateway';
  else if (gatewayText !== 'development') {
    problems.push(`PAYOUT_GATEWAY must be "development" or "gateway" (got "${gatewayText}")`);
  } else if (mode === 'production') {
    problems.push('PAYOUT_GATEWAY "development" pays nobody: it is refused in production');
  }
  const settings: PayoutSettings = {
    gateway,
    keyId: read.text('PAYOUT_KEY_ID', ''),
    keySecret: read.text('PAYOUT_KEY_SECRET', ''),
    accountNumber: read.text('PAYOUT_ACCOUNT_NUMBER', ''),
    webhookSecret: read.text('PAYOUT_WEBHOOK_SECRET', DEVELOPMENT_PAYOUT_WEBHOOK_SECRET),
    apiUrl: read.url('PAYOUT_API_URL') ?? 'https://api.razorpay.com',
    lookupAfterSeconds: read.integer('PAYOUT_LOOKUP_AFTER_SECONDS', 900, 10, 86_400),
    developmentSettleMs: read.integer('PAYOUT_DEVELOPMENT_SETTLE_MS', 3000, 0, 600_000),
    developmentWebhookUrl: read.url('PAYOUT_DEVELOPMENT_WEBHOOK_URL'),
  };
  if (gateway === 'gateway') {
    for (const [name, value] of [
      ['PAYOUT_KEY_ID', settings.keyId],
      ['PAYOUT_KEY_SECRET', settings.keySecret],
      ['PAYOUT_ACCOUNT_NUMBER', settings.accountNumber],
    ] as const) {
      if (!value) problems.push(`${name} is required for the payout gateway`);
    }
    if (settings.webhookSecret === DEVELOPMENT_PAYOUT_WEBHOOK_SECRET) {
      problems.push(
        'PAYOUT_WEBHOOK_SECRET must be set to the webhook secret for the payout gateway',
      );
    }
  }
  return settings;
}
