import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FcmPushSender, PushSendError } from '../src/domain/push/fcm-sender.js';
import { parseServiceAccount, ServiceAccountKey } from '../src/push-config.js';
import { fcmError, FcmStandIn, type Answer } from './fcm-api.js';
import { testServiceAccount } from './service-account.js';

const account = testServiceAccount('earn-push-test');
const key = parseServiceAccount(account.text) as ServiceAccountKey;
const note = {
  title: 'Withdrawal paid',
  body: '₹250.00 reached you@okbank',
  data: { withdrawal: '7' },
};

let api: FcmStandIn;
let sender: FcmPushSender;

beforeEach(async () => {
  api = new FcmStandIn('earn-push-test', account.json.client_email, account.publicKey);
  await api.start();
  sender = new FcmPushSender({ credentials: key, httpAgent: api.agent() });
});

afterEach(async () => {
  await sender.close();
  await api.stop();
});

describe('the FCM sender', () => {
  it("sends the note to the credentials' project on the default channel, signing in once", async () => {
    const first = await sender.send('device-a', note);
    const second = await sender.send('device-b', {
      title: 'Complaint answered',
      body: 'See the reply',
    });

    expect(first).toEqual({ kind: 'sent', id: 'projects/earn-push-test/messages/0:1' });
    expect(second).toEqual({ kind: 'sent', id: 'projects/earn-push-test/messages/0:2' });
    // The stand-in hands out an access token only for an assertion signed with the account's key.
    expect(api.callsTo('oauth2.googleapis.com')).toHaveLength(1);
    const sends = api.callsTo('fcm.googleapis.com');
    expect(sends.map((call) => [call.method, call.path, call.authorization])).toEqual([
      ['POST', '/v1/projects/earn-push-test/messages:send', 'Bearer ya29.stand-in-1'],
      ['POST', '/v1/projects/earn-push-test/messages:send', 'Bearer ya29.stand-in-1'],
    ]);
    expect(JSON.parse(sends[0]?.body ?? '')).toEqual({
      message: {
        token: 'device-a',
        notification: { title: note.title, body: note.body },
        data: { withdrawal: '7' },
        android: { priority: 'high', notification: { channel_id: 'default_channel' } },
      },
    });
    // The second note had no data, and the key must then be absent from the message, not present
    // and empty.
    expect(JSON.parse(sends[1]?.body ?? '').message).not.toHaveProperty('data');
  });

  // Replies that mean the device token is of no more use. They resolve to a result and do not
  // throw, so a caller can tell them from failures.
  const gone: Array<[string, Answer]> = [
    ['UNREGISTERED', fcmError(404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.')],
    [
      'a malformed token',
      fcmError(
        400,
        'INVALID_ARGUMENT',
        'INVALID_ARGUMENT',
        'The registration token is not a valid FCM registration token',
      ),
    ],
  ];
  it.each(gone)('answers unregistered for %s', async (_case, answer) => {
    api.answerFor.set('old-device', [answer]);
    await expect(sender.send('old-device', note)).resolves.toEqual({ kind: 'unregistered' });
  });

  // Each row holds the case name, the scripted reply, the expected code and whether a retry may
  // help. The first row has the same 400 and INVALID_ARGUMENT status as the malformed token above;
  // only the message and the error details differ, and the sender must not mistake it for a dead
  // token.
  const failures: Array<[string, Answer, string, boolean]> = [
    [
      'a note the service refuses',
      fcmError(400, 'INVALID_ARGUMENT', null, "Invalid value at 'message.data[0].value'"),
      'messaging/invalid-argument',
      false,
    ],
    [
      'a quota reply',
      fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'Quota exceeded.'),
      'messaging/message-rate-exceeded',
      true,
    ],
    [
      'an internal error',
      fcmError(500, 'INTERNAL', 'INTERNAL', 'Internal error encountered.'),
      'messaging/internal-error',
      true,
    ],
    [
      // Another project's token: our credentials may be the wrong ones, so the token is kept.
      'a sender mismatch',
      fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH', 'SenderId mismatch'),
      'messaging/mismatched-credential',
      false,
    ],
    [
      'a proxy page',
      { status: 502, text: '<html>Bad Gateway</html>' },
      'messaging/unknown-error',
      true,
    ],
  ];
  it.each(failures)('rejects on %s, keeping the token', async (_case, answer, code, retryable) => {
    api.answerFor.set('device-a', [answer]);
    // Turning the rejection into a value allows two checks on one call. If send resolved instead,
    // its plain result would fail the instance check.
    const failure = await sender.send('device-a', note).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PushSendError);
    expect(failure).toMatchObject({ code, retryable });
  });

  it('rejects when the service stays unavailable, after the retries the SDK makes on its own', async () => {
    const unavailable = fcmError(
      503,
      'UNAVAILABLE',
      'UNAVAILABLE',
      'The service is currently unavailable.',
    );
    // As the only entry, this 503 answers every attempt, and its header asks for a one-second wait
    // before the next.
    api.answerFor.set('device-a', [{ ...unavailable, headers: { 'retry-after': '1' } }]);
    await expect(sender.send('device-a', note)).rejects.toMatchObject({
      code: 'messaging/server-unavailable',
      retryable: true,
    });
    // Five calls are the first attempt and four retries.
    expect(api.callsTo('fcm.googleapis.com')).toHaveLength(5);
  });

  it('sends once the service is back after one unavailable reply', async () => {
    const unavailable = fcmError(
      503,
      'UNAVAILABLE',
      'UNAVAILABLE',
      'The service is currently unavailable.',
    );
    api.answerFor.set('device-a', [
      { ...unavailable, headers: { 'retry-after': '1' } },
      { status: 200, json: { name: 'projects/earn-push-test/messages/late' } },
    ]);
    await expect(sender.send('device-a', note)).resolves.toEqual({
      kind: 'sent',
      id: 'projects/earn-push-test/messages/late',
    });
  });

  it('rejects without sending when the token endpoint refuses the key', async () => {
    api.tokenAnswer = {
      status: 400,
      json: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
    };
    const failure = await sender.send('device-a', note).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'app/invalid-credential', retryable: true });
    // The error text may end up in logs, so it must not carry the key it complains about.
    expect(String((failure as Error).message)).not.toContain('PRIVATE KEY');
    expect(api.callsTo('fcm.googleapis.com')).toHaveLength(0);
  });

  it('rejects when a key of another account signs the assertion', async () => {
    const stranger = parseServiceAccount(
      testServiceAccount('earn-push-test').text,
    ) as ServiceAccountKey;
    const wrong = new FcmPushSender({ credentials: stranger, httpAgent: api.agent() });
    try {
      await expect(wrong.send('device-a', note)).rejects.toBeInstanceOf(PushSendError);
      expect(api.callsTo('fcm.googleapis.com')).toHaveLength(0);
    } finally {
      // The shared cleanup closes only the sender made in beforeEach, so this one is closed here
      // even when an expectation fails.
      await wrong.close();
    }
  });

  it('rejects when the push service cannot be reached', async () => {
    await api.stop();
    await expect(sender.send('device-a', note)).rejects.toMatchObject({ retryable: true });
  });
});
