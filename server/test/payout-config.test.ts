/*
 * Checks which payout settings `loadConfig` accepts, by comparing the exact list of problems it
 * reports for a set of environments, and then which gateway it picks by default.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { productionPushSecrets } from './service-account.js';

/**
 * Has to satisfy all the settings unrelated to payouts, because the last test calls `loadConfig`
 * directly and a problem of any kind would throw there.
 */
const production = {
  MODE: 'production',
  OTP_SECRET: 'a-secret-of-our-own-1234',
  PUBLIC_URL: 'https://earn.example.in',
  PAYMENT_KEY_ID: 'rzp_live_key',
  PAYMENT_KEY_SECRET: 'a-gateway-key-secret',
  PAYMENT_WEBHOOK_SECRET: 'a-webhook-secret',
  ...productionPushSecrets(),
};
const payoutSecrets = {
  PAYOUT_KEY_ID: 'rzp_live_key',
  PAYOUT_KEY_SECRET: 'a-payout-key-secret',
  PAYOUT_ACCOUNT_NUMBER: '7878780080316316',
  PAYOUT_WEBHOOK_SECRET: 'a-payout-webhook-secret',
};

/**
 * Returns an empty list both when the settings load and when the only problems concern other
 * settings. Errors that are not a `ConfigError` are thrown on, so a crash can't pass for a clean
 * result.
 */
const payoutProblems = (env: Record<string, string>) => {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return error.problems.filter((p) => p.startsWith('PAYOUT_'));
  }
};

describe('payout settings', () => {
  // Production without a named gateway still demands the four payout secrets, since the real
  // gateway is its default. The development case supplies those secrets so that the refusal is the
  // single problem left.
  it.each([
    [{}, []],
    [
      { PAYOUT_GATEWAY: 'carrier-pigeon' },
      ['PAYOUT_GATEWAY must be "development" or "gateway" (got "carrier-pigeon")'],
    ],
    [
      production,
      [
        'PAYOUT_KEY_ID is required for the payout gateway',
        'PAYOUT_KEY_SECRET is required for the payout gateway',
        'PAYOUT_ACCOUNT_NUMBER is required for the payout gateway',
        'PAYOUT_WEBHOOK_SECRET must be set to the webhook secret for the payout gateway',
      ],
    ],
    [
      { ...production, ...payoutSecrets, PAYOUT_GATEWAY: 'development' },
      ['PAYOUT_GATEWAY "development" pays nobody: it is refused in production'],
    ],
    [{ ...production, ...payoutSecrets }, []],
    [
      { PAYOUT_LOOKUP_AFTER_SECONDS: '5' },
      ['PAYOUT_LOOKUP_AFTER_SECONDS must be a whole number from 10 to 86400 (got "5")'],
    ],
  ])('checks %o', (env, problems) => {
    expect(payoutProblems(env)).toEqual(problems);
  });

  it('chooses the development gateway in development and the real one in production', () => {
    expect(loadConfig({}).payouts).toMatchObject({
      gateway: 'development',
      lookupAfterSeconds: 900,
    });
    expect(loadConfig({ ...production, ...payoutSecrets }).payouts).toMatchObject({
      gateway: 'gateway',
      accountNumber: '7878780080316316',
      apiUrl: 'https://api.razorpay.com',
    });
  });
});
