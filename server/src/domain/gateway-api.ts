/** The settings of one of the gateway family's APIs (orders, payouts): basic auth, JSON bodies. */
export interface GatewayApiOptions {
  keyId: string;
  keySecret: string;
  /** The gateway's API root; the documented one unless a test points elsewhere. */
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * One JSON call to the gateway family's API, shared by the card and the payout adapters: basic
 * auth with the key id and secret, a time-out, and the gateway's own error description in the
 * error. `fail` makes the adapter's own error type, so callers keep telling the two apart.
 */
export class GatewayApi {
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private readonly auth: string;

  constructor(
    options: GatewayApiOptions,
    /** How the errors name the gateway: "payment gateway", "payout gateway". */
    private readonly label: string,
    private readonly fail: (message: string, status?: number) => Error,
  ) {
    this.baseUrl = (options.baseUrl ?? 'https://api.razorpay.com').replace(/\/+$/, '');
    this.fetch = options.fetch ?? globalThis.fetch;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.auth = Buffer.from(`${options.keyId}:${options.keySecret}`).toString('base64');
  }

  async call(
    what: string,
    method: 'GET' | 'POST',
    path: string,
    payload?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetch(`${this.baseUrl}${path}`, {
        method,
        headers: {
          authorization: `Basic ${this.auth}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...extraHeaders,
        },
        body: payload === undefined ? undefined : JSON.stringify(payload),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (cause) {
      throw this.fail(`The ${this.label} could not be reached: ${String(cause)}`);
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      throw this.fail(`The ${this.label} refused ${what}: ${errorText(body)}`, response.status);
    }
    return body;
  }
}

function errorText(body: unknown): string {
  if (isObject(body) && isObject(body.error) && typeof body.error.description === 'string') {
    return body.error.description;
  }
  return 'no reason given';
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
