import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { testServiceAccount } from './service-account.js';

const account = testServiceAccount('earn-settings-test');
const dir = mkdtempSync(join(tmpdir(), 'push-config-'));
const keyFile = join(dir, 'service-account.json');
writeFileSync(keyFile, account.text);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const production = {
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
};

const pushProblems = (env: Record<string, string>) => {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return error.problems.filter((p) => p.startsWith('PUSH_') || p.startsWith('FCM_'));
  }
};

const withKey = (fields: Record<string, unknown>) => JSON.stringify({ ...account.json, ...fields });
const required =
  'FCM_CREDENTIALS_FILE (the path of the service account JSON) or FCM_CREDENTIALS_JSON is required for the fcm push sender';

describe('push settings', () => {
  it.each([
    ['development, by default', {}, []],
    [
      'an unknown sender',
      { PUSH_SENDER: 'pigeon' },
      ['PUSH_SENDER must be "development" or "fcm" (got "pigeon")'],
    ],
    ['production without a key', production, [required]],
    ['fcm asked for without a key', { PUSH_SENDER: 'fcm' }, [required]],
    [
      'the development sender in production',
      { ...production, FCM_CREDENTIALS_FILE: keyFile, PUSH_SENDER: 'development' },
      ['PUSH_SENDER "development" reaches no phone: it is refused in production'],
    ],
    ['production with a key file', { ...production, FCM_CREDENTIALS_FILE: keyFile }, []],
    ['production with the key as JSON', { ...production, FCM_CREDENTIALS_JSON: account.text }, []],
    [
      'both forms at once',
      { FCM_CREDENTIALS_FILE: keyFile, FCM_CREDENTIALS_JSON: account.text },
      ['FCM_CREDENTIALS_FILE and FCM_CREDENTIALS_JSON are both set: set one'],
    ],
    [
      'a missing file',
      { FCM_CREDENTIALS_FILE: join(dir, 'nowhere.json') },
      [`FCM_CREDENTIALS_FILE ("${join(dir, 'nowhere.json')}") cannot be read (ENOENT)`],
    ],
    [
      'text that is not JSON',
      { FCM_CREDENTIALS_JSON: '{"private_key": "-----BEGIN' },
      ['FCM_CREDENTIALS_JSON is not JSON'],
    ],
    [
      'another kind of key',
      { FCM_CREDENTIALS_JSON: withKey({ type: 'authorized_user' }) },
      ['FCM_CREDENTIALS_JSON is not a service account key ("type" must be "service_account")'],
    ],
    [
      'a key without its project and account',
      { FCM_CREDENTIALS_JSON: withKey({ project_id: '', client_email: undefined }) },
      ['FCM_CREDENTIALS_JSON lacks project_id, client_email'],
    ],
    [
      'a private key that is not one',
      {
        FCM_CREDENTIALS_JSON: withKey({
          private_key: '-----BEGIN PRIVATE KEY-----\nnope\n-----END PRIVATE KEY-----\n',
        }),
      },
      ['FCM_CREDENTIALS_JSON has a private_key that is not a PEM private key'],
    ],
    [
      'a bound below one',
      { PUSH_DEVELOPMENT_NOTES_PER_TOKEN: '0' },
      ['PUSH_DEVELOPMENT_NOTES_PER_TOKEN must be a whole number from 1 to 10000 (got "0")'],
    ],
  ])('checks %s', (_case, env, problems) => {
    expect(pushProblems(env)).toEqual(problems);
  });

  it.each([
    [{}, 'development'],
    [{ FCM_CREDENTIALS_FILE: keyFile }, 'fcm'],
    [{ FCM_CREDENTIALS_FILE: keyFile, PUSH_SENDER: 'development' }, 'development'],
    [{ ...production, FCM_CREDENTIALS_JSON: account.text }, 'fcm'],
  ])('chooses the sender from %o', (env, kind) => {
    expect(loadConfig(env).push.sender.kind).toBe(kind);
  });

  it('takes the project from the key, and never shows the private key', () => {
    const config = loadConfig({ ...production, FCM_CREDENTIALS_FILE: keyFile });
    const sender = config.push.sender;
    if (sender.kind !== 'fcm') throw new Error('expected the fcm sender');
    expect(sender.credentials.projectId).toBe('earn-settings-test');
    expect(sender.credentials.reveal().privateKey).toBe(account.json.private_key);
    const body = account.json.private_key.split('\n')[1] ?? '';
    for (const shown of [
      JSON.stringify(config),
      inspect(config, { depth: 10 }),
      String(sender.credentials),
    ]) {
      expect(shown).not.toContain(body);
    }
  });

  it('keeps the key out of the problems it reports', () => {
    const broken = account.text.replace('"type":"service_account"', '"type":"other"');
    const problems = pushProblems({ FCM_CREDENTIALS_JSON: broken });
    expect(problems).toHaveLength(1);
    expect(problems.join('\n')).not.toContain('PRIVATE KEY');
  });
});
