/*
 * Checks how settings are read from a plain object of environment variables: the defaults, the
 * accepted forms and the exact wording of each complaint. Good settings are compared with the
 * object `loadConfig` returns. Bad ones go through `problemsOf`, which turns the thrown error into
 * a list of messages. Each message begins with the name of its setting, and several tests filter
 * on that to leave out complaints about other areas.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, DEVELOPMENT_OTP_SECRET, loadConfig } from '../src/config.js';
import { productionPushSecrets } from './service-account.js';

/**
 * Returns the collected complaints, or an empty list if the settings load. Any error other than
 * `ConfigError` is thrown again, so a crash in the loader cannot pass for a complaint about a
 * setting.
 */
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
    // Only the end of the path is compared, because the folder above `data/` depends on where the
    // project lies.
    expect(config.databaseUrl).toMatch(/\/data\/app\.sqlite$/);
    // `toEqual` compares the whole object, so a new OTP setting has to be added here as well.
    expect(config.otp).toEqual({
      ttlSeconds: 600,
      maxWrongTries: 5,
      maxFailuresPerDay: 20,
      resendSeconds: 60,
      maxPer10Minutes: 5,
      maxPerDay: 10,
      maxPerAddressPerHour: 20,
    });
  });

  // Six settings are wrong and all six must be named in a single error, so loading may not stop at
  // the first. `arrayContaining` ignores the order and allows further messages.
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
        'TRUST_PROXY must be "false", a hop count from 1 to 10, or the proxies\' addresses or CIDR ranges separated by commas (got "yes")',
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

  // The size is compared only where no problem is expected. In the refused rows `loadConfig`
  // throws, so the 10 given there is not checked.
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

  // Three kinds of result are possible: a boolean, a number of hops, or a list. A single address
  // still becomes a list of one, and spaces around the commas are dropped.
  it.each([
    ['false', false],
    ['true', true],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    ['10.0.0.0/8, 192.168.1.7,::1', ['10.0.0.0/8', '192.168.1.7', '::1']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads TRUST_PROXY %s as Fastify takes it', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  // Most of these lie just beyond a limit: 0 and 11 hops, a /33 prefix on a 32-bit address, a /129
  // on a 128-bit one. Host names are refused, and the trailing comma leaves an empty entry.
  it.each([
    'yes',
    '0',
    '11',
    '10.0.0.300',
    '10.0.0.0/33',
    '::1/129',
    'proxy.local',
    '10.0.0.1,',
    '1.2.3.4/8/1',
  ])('refuses TRUST_PROXY %s', (value) => {
    expect(problemsOf({ TRUST_PROXY: value })).toEqual([
      `TRUST_PROXY must be "false", a hop count from 1 to 10, or the proxies' addresses or CIDR ranges separated by commas (got "${value}")`,
    ]);
  });

  // The production row fills in every area's settings because any single problem makes
  // `loadConfig` throw, and then there would be no host to compare.
  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
    [
      {
        MODE: 'production',
        OTP_SECRET: 'a-secret-of-our-own-1234',
        PUBLIC_URL: 'https://earn.example.in',
        PAYMENT_KEY_ID: 'rzp_live_key',
        PAYMENT_KEY_SECRET: 'a-gateway-key-secret',
        PAYMENT_WEBHOOK_SECRET: 'a-webhook-secret',
        PAYOUT_KEY_ID: 'rzp_live_key',
        PAYOUT_KEY_SECRET: 'a-payout-key-secret',
        PAYOUT_ACCOUNT_NUMBER: '7878780080316316',
        PAYOUT_WEBHOOK_SECRET: 'a-payout-webhook-secret',
        ...productionPushSecrets(),
      },
      '0.0.0.0',
    ],
  ])('binds development to loopback unless HOST says otherwise: %o', (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  it.each([
    [{ MODE: 'production' }, true],
    [{ MODE: 'production', PUBLIC_URL: 'https://earn.example.in' }, false],
    [{}, false],
  ])('requires PUBLIC_URL in production: %o', (env, missing) => {
    // A production environment this bare has other problems too, so the test just asks whether
    // this one is among them.
    expect(problemsOf(env).some((p) => p.startsWith('PUBLIC_URL is required'))).toBe(missing);
  });

  it('has sound time-outs by default and reads each from its setting', () => {
    expect(loadConfig({})).toMatchObject({
      databaseTimeouts: { statementMs: 15_000, connectMs: 5_000, idleMs: 10_000, busyMs: 5_000 },
      httpTimeouts: {
        requestMs: 120_000,
        headersMs: 15_000,
        connectionMs: 30_000,
        keepAliveMs: 10_000,
      },
    });
    // The values within each group differ, so two settings wired to each other's field would be
    // noticed. The SQLite wait may be 0, while the request time-out below may not.
    // `HTTP_IDLE_TIMEOUT_MS` ends up as `connectionMs`.
    const set = loadConfig({
      DATABASE_STATEMENT_TIMEOUT_MS: '2000',
      DATABASE_CONNECT_TIMEOUT_MS: '300',
      DATABASE_IDLE_TIMEOUT_MS: '400',
      SQLITE_BUSY_TIMEOUT_MS: '0',
      HTTP_REQUEST_TIMEOUT_MS: '9000',
      HTTP_HEADERS_TIMEOUT_MS: '3000',
      HTTP_IDLE_TIMEOUT_MS: '4000',
      HTTP_KEEP_ALIVE_TIMEOUT_MS: '5000',
    });
    expect(set.databaseTimeouts).toEqual({
      statementMs: 2000,
      connectMs: 300,
      idleMs: 400,
      busyMs: 0,
    });
    expect(set.httpTimeouts).toEqual({
      requestMs: 9000,
      headersMs: 3000,
      connectionMs: 4000,
      keepAliveMs: 5000,
    });
    // This comparison is exact, order included: the database complaint comes first although the
    // HTTP setting is given first.
    expect(
      problemsOf({ HTTP_REQUEST_TIMEOUT_MS: '0', DATABASE_STATEMENT_TIMEOUT_MS: 'soon' }),
    ).toEqual([
      'DATABASE_STATEMENT_TIMEOUT_MS must be a whole number from 1 to 3600000 (got "soon")',
      'HTTP_REQUEST_TIMEOUT_MS must be a whole number from 1000 to 3600000 (got "0")',
    ]);
  });

  it('keeps a postgres URL as it is and reads the webhook sender', () => {
    const config = loadConfig({
      DATABASE_URL: 'postgres://app@db/app',
      OTP_SENDER: 'webhook',
      OTP_WEBHOOK_URL: 'https://sms.example.in/send/',
      OTP_WEBHOOK_TOKEN: 'hook',
    });
    expect(config.databaseUrl).toBe('postgres://app@db/app');
    // The webhook address loses its trailing slash, whereas the database URL above is kept
    // unchanged.
    expect(config.otpSender).toEqual({
      kind: 'webhook',
      url: 'https://sms.example.in/send',
      token: 'hook',
    });
  });
});
