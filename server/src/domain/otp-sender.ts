import type { FastifyBaseLogger as Logger } from 'fastify';
import type { Config } from '../config.js';
import type { Role } from './tokens.js';

export interface OtpMessage {
  phone: string;
  role: Role;
  code: string;
}

/** Delivers a code to the member's phone (an SMS gateway behind a webhook, in practice). */
export interface OtpSender {
  send(message: OtpMessage): Promise<void>;
}

const masked = (phone: string) => `${phone.slice(0, 3)}…${phone.slice(-2)}`;

/** Records that a code went out; the code itself never reaches the log. */
export class LogOtpSender implements OtpSender {
  constructor(private readonly logger: Logger) {}

  async send(message: OtpMessage): Promise<void> {
    this.logger.info({ phone: masked(message.phone), role: message.role }, 'OTP sent');
  }
}

/** POSTs {"phone", "role", "code"} as JSON; any answer but 2xx, or no answer in 10 s, is a failure. */
export class WebhookOtpSender implements OtpSender {
  constructor(
    private readonly url: string,
    private readonly bearer: string | null,
    private readonly logger: Logger,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: OtpMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.bearer) headers.authorization = `Bearer ${this.bearer}`;
    const reply = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!reply.ok) throw new Error(`OTP webhook answered ${reply.status}`);
    this.logger.info(
      { phone: masked(message.phone), role: message.role },
      'OTP handed to the webhook',
    );
  }
}

export function createOtpSender(config: Config, logger: Logger): OtpSender {
  return config.otpSender.kind === 'webhook'
    ? new WebhookOtpSender(config.otpSender.url, config.otpSender.token, logger)
    : new LogOtpSender(logger);
}
