import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { inspect } from 'node:util';
import type { Mode } from './config.js';

/**
 * A service account's key for the push service. Its private key never leaves this object by
 * accident: logging, JSON or `inspect` show the project and account only.
 */
export class ServiceAccountKey {
  readonly #privateKey: string;

  constructor(
    readonly projectId: string,
    readonly clientEmail: string,
    privateKey: string,
  ) {
    this.#privateKey = privateKey;
  }

  /** The fields the push SDK's certificate credential takes. */
  reveal(): { projectId: string; clientEmail: string; privateKey: string } {
    return {
      projectId: this.projectId,
      clientEmail: this.clientEmail,
      privateKey: this.#privateKey,
    };
  }

  toJSON(): Record<string, string> {
    return { projectId: this.projectId, clientEmail: this.clientEmail, privateKey: '[redacted]' };
  }

  [inspect.custom](): string {
    return `ServiceAccountKey(${this.projectId}, ${this.clientEmail})`;
  }
}

export interface PushSettings {
  /** `development` keeps notes for the demo app to fetch; `fcm` sends them to phones. */
  sender: { kind: 'development' } | { kind: 'fcm'; credentials: ServiceAccountKey };
  /** The development sender keeps this many notes per token, the newest. */
  developmentNotesPerToken: number;
  /** And this many tokens, those sent to most recently. */
  developmentTokens: number;
}

type Reader = {
  text(name: string, fallback: string): string;
  integer(name: string, fallback: number, min: number, max?: number): number;
};

type Env = Record<string, string | undefined>;

/** The service account JSON a Firebase project hands out, checked for what sending needs. */
export function parseServiceAccount(json: string): ServiceAccountKey | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return 'is not JSON';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'is not a JSON object';
  const record = parsed as Record<string, unknown>;
  if (record.type !== 'service_account')
    return 'is not a service account key ("type" must be "service_account")';
  const missing = ['project_id', 'client_email', 'private_key'].filter(
    (field) => typeof record[field] !== 'string' || record[field] === '',
  );
  if (missing.length > 0) return `lacks ${missing.join(', ')}`;
  const privateKey = record.private_key as string;
  try {
    createPrivateKey(privateKey);
  } catch {
    return 'has a private_key that is not a PEM private key';
  }
  return new ServiceAccountKey(
    record.project_id as string,
    record.client_email as string,
    privateKey,
  );
}

function readCredentials(env: Env, problems: string[]): ServiceAccountKey | null {
  const file = env.FCM_CREDENTIALS_FILE?.trim();
  const json = env.FCM_CREDENTIALS_JSON?.trim();
  if (file && json) {
    problems.push('FCM_CREDENTIALS_FILE and FCM_CREDENTIALS_JSON are both set: set one');
    return null;
  }
  let source: string;
  let name: string;
  if (file) {
    name = `FCM_CREDENTIALS_FILE ("${file}")`;
    try {
      source = readFileSync(file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      problems.push(`${name} cannot be read (${code})`);
      return null;
    }
  } else if (json) {
    name = 'FCM_CREDENTIALS_JSON';
    source = json;
  } else {
    return null;
  }
  const parsed = parseServiceAccount(source);
  if (typeof parsed === 'string') {
    // Never the text itself: it holds the private key.
    problems.push(`${name} ${parsed}`);
    return null;
  }
  return parsed;
}

export function readPushSettings(
  mode: Mode,
  read: Reader,
  env: Env,
  problems: string[],
): PushSettings {
  const credentials = readCredentials(env, problems);
  const fallback = mode === 'production' || credentials ? 'fcm' : 'development';
  const kind = read.text('PUSH_SENDER', fallback);
  if (kind !== 'fcm' && kind !== 'development') {
    problems.push(`PUSH_SENDER must be "development" or "fcm" (got "${kind}")`);
  } else if (kind === 'development' && mode === 'production') {
    problems.push('PUSH_SENDER "development" reaches no phone: it is refused in production');
  }
  const credentialsGiven = Boolean(
    env.FCM_CREDENTIALS_FILE?.trim() || env.FCM_CREDENTIALS_JSON?.trim(),
  );
  // A named but broken key has been reported above already.
  if (kind === 'fcm' && !credentialsGiven) {
    problems.push(
      'FCM_CREDENTIALS_FILE (the path of the service account JSON) or FCM_CREDENTIALS_JSON is required for the fcm push sender',
    );
  }
  return {
    sender: kind === 'fcm' && credentials ? { kind: 'fcm', credentials } : { kind: 'development' },
    developmentNotesPerToken: read.integer('PUSH_DEVELOPMENT_NOTES_PER_TOKEN', 50, 1, 10_000),
    developmentTokens: read.integer('PUSH_DEVELOPMENT_TOKENS', 1000, 1, 1_000_000),
  };
}
