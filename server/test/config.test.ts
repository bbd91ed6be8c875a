import { describe, expect, it } from 'vitest';
import { ConfigError, DEVELOPMENT_OTP_SECRET, loadConfig } from '../src/config.js';

const problemsOf = (env: Record<string, string>) => {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
};

describe('settings', () => {
  it('starts in development on port 8080 with SQLite under data/', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      mode: 'development',
      port: 8080,
      otpSecret: DEVELOPMENT_OTP_SECRET,
      tokenTtlSeconds: 2592000,
    });
    expect(config.databaseUrl).toMatch(/\/data\/app\.sqlite$/);
    expect(config.otp).toEqual({
      ttlSeconds: 600,
      maxWrongTries: 5,
      resendSeconds: 60,
      maxPer10Minutes: 5,
      maxPerDay: 10,
      maxPerAddressPerHour: 20,
    });
  });

  it('lists every bad value at once', () => {
    expect(
      problemsOf({
        MODE: 'staging',
        PORT: 'eighty',
        PUBLIC_URL: 'ftp://files',
        OTP_SENDER: 'pigeon',
        OTP_RESEND_SECONDS: '-1',
        TRUST_PROXY: 'yes',
      }),
    ).toEqual(
      expect.arrayContaining([
        'PORT must be a whole number from 0 to 65535 (got "eighty")',
        'PUBLIC_URL must be an http(s) URL (got "ftp://files")',
        'MODE must be "development" or "production" (got "staging")',
        'OTP_SENDER must be "log" or "webhook" (got "pigeon")',
        'TRUST_PROXY must be "true" or "false" (got "yes")',
        'OTP_RESEND_SECONDS must be a whole number from 0 to 9007199254740991 (got "-1")',
      ]),
    );
  });

  it.each([
    [{ MODE: 'production' }, ['OTP_SECRET must be set to a secret of your own in production']],
    [
      { MODE: 'production', OTP_SECRET: 'short' },
      ['OTP_SECRET must be at least 16 characters long'],
    ],
    [{ OTP_SENDER: 'webhook' }, ['OTP_WEBHOOK_URL is required when OTP_SENDER is "webhook"']],
    [{ MODE: 'production', OTP_SECRET: 'a-secret-of-our-own-1234' }, []],
  ])('checks the secrets and the sender: %o', (env, problems) => {
    // Other areas check their own settings too; only these are ours.
    const ours = problemsOf(env).filter((p) => p.startsWith('OTP_'));
    expect(ours).toEqual(problems);
  });

  it.each([
    [{}, 10, []],
    [{ DATABASE_POOL_SIZE: '50' }, 50, []],
    [
      { DATABASE_POOL_SIZE: '0' },
      10,
      ['DATABASE_POOL_SIZE must be a whole number from 1 to 1000 (got "0")'],
    ],
    [
      { DATABASE_POOL_SIZE: 'many' },
      10,
      ['DATABASE_POOL_SIZE must be a whole number from 1 to 1000 (got "many")'],
    ],
  ])('reads the pool size: %o', (env, size, problems) => {
    expect(problemsOf(env).filter((p) => p.startsWith('DATABASE_'))).toEqual(problems);
    if (problems.length === 0) expect(loadConfig(env).databasePoolSize).toBe(size);
  });

  it('keeps a postgres URL as it is and reads the webhook sender', () => {
    const config = loadConfig({
      DATABASE_URL: 'postgres://app@db/app',
      OTP_SENDER: 'webhook',
      OTP_WEBHOOK_URL: 'https://sms.example.in/send/',
      OTP_WEBHOOK_TOKEN: 'hook',
    });
    expect(config.databaseUrl).toBe('postgres://app@db/app');
    expect(config.otpSender).toEqual({
      kind: 'webhook',
      url: 'https://sms.example.in/send',
      token: 'hook',
    });
  });
});
