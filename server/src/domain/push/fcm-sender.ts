import type { Agent } from 'node:http';
import type { App } from 'firebase-admin/app';
import type { Message, Messaging } from 'firebase-admin/messaging';
import type { ServiceAccountKey } from '../../push-config.js';
import type { PushNote, PushOutcome, PushSender } from './push-sender.js';

/** The Android notification channel the app creates for its notes. */
export const ANDROID_CHANNEL = 'default_channel';

/** A send that failed; `retryable` is false where sending the same note again cannot help. */
export class PushSendError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly retryable: boolean,
  ) {
    super(message);
    this.name = 'PushSendError';
  }
}

// The codes the SDK gives a token the push service no longer knows: never sent to again.
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// Faults of the note or of our own set-up: the same request fails the same way next time.
const PERMANENT = new Set([
  'messaging/invalid-argument',
  'messaging/invalid-payload',
  'messaging/invalid-data-payload-key',
  'messaging/payload-size-limit-exceeded',
  'messaging/invalid-options',
  'messaging/invalid-package-name',
  'messaging/mismatched-credential',
  'messaging/authentication-error',
  'messaging/third-party-auth-error',
]);

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return 'unknown';
}

/**
 * What a failed send means. INVALID_ARGUMENT covers both a malformed token and a malformed note;
 * only the first says the token is gone, and the push service says which in its message.
 */
export function outcomeOfFailure(error: unknown): PushOutcome | PushSendError {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (GONE.has(code)) return { kind: 'unregistered' };
  if (code === 'messaging/invalid-argument' && /registration token/i.test(message)) {
    return { kind: 'unregistered' };
  }
  return new PushSendError(message, code, !PERMANENT.has(code));
}

export interface FcmSenderOptions {
  credentials: ServiceAccountKey;
  /** Carries every call, to the token endpoint and to the push service (tests aim it elsewhere). */
  httpAgent?: Agent;
}

let instances = 0;

/**
 * Sends through the push service's HTTP v1 API with the SDK, as the project the service account
 * belongs to. The SDK is loaded and its app made on the first send (loading it takes a sixth of
 * a second), so a service that never pushes neither pays for it nor asks for an access token.
 */
export class FcmPushSender implements PushSender {
  readonly name = 'fcm' as const;
  private app: App | null = null;
  private ready: Promise<Messaging> | null = null;

  constructor(private readonly options: FcmSenderOptions) {}

  private messaging(): Promise<Messaging> {
    this.ready ??= (async () => {
      const [{ initializeApp }, { getMessaging }, { ServiceAccountToken }] = await Promise.all([
        import('firebase-admin/app'),
        import('firebase-admin/messaging'),
        import('./service-account-token.js'),
      ]);
      const { projectId, clientEmail, privateKey } = this.options.credentials.reveal();
      const agent = this.options.httpAgent;
      instances += 1;
      this.app = initializeApp(
        {
          credential: new ServiceAccountToken({ clientEmail, privateKey }, agent),
          projectId,
          ...(agent ? { httpAgent: agent } : {}),
        },
        `push-${instances}`,
      );
      return getMessaging(this.app);
    })();
    return this.ready;
  }

  async send(token: string, note: PushNote): Promise<PushOutcome> {
    const message: Message = {
      token,
      notification: { title: note.title, body: note.body },
      ...(note.data ? { data: note.data } : {}),
      android: { priority: 'high', notification: { channelId: ANDROID_CHANNEL } },
    };
    try {
      const messaging = await this.messaging();
      return { kind: 'sent', id: await messaging.send(message) };
    } catch (error) {
      const outcome = outcomeOfFailure(error);
      if (outcome instanceof PushSendError) throw outcome;
      return outcome;
    }
  }

  async close(): Promise<void> {
    await this.ready?.catch(() => undefined);
    if (this.app) {
      const { deleteApp } = await import('firebase-admin/app');
      await deleteApp(this.app);
    }
    this.app = null;
    this.ready = null;
  }
}
