/** A refusal or failure the service explained; `message` is written for the operator. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type Fetch = typeof fetch;

/**
 * The console's calls to /console/api: JSON both ways, the session cookie sent by the browser
 * (same origin, path /console), and on every change the CSRF token read once from the service.
 * A token the service no longer accepts (a new secret cookie) is fetched again once.
 */
export class ConsoleApi {
  private csrf: Promise<string> | undefined;

  constructor(
    private readonly base = '/console/api',
    private readonly fetcher: Fetch = (...args) => fetch(...args),
  ) {}

  get<T>(path: string, query: Record<string, string | undefined> = {}): Promise<T> {
    const params = new URLSearchParams(
      Object.entries(query).filter((e): e is [string, string] => Boolean(e[1])),
    ).toString();
    return this.send<T>('GET', params ? `${path}?${params}` : path);
  }

  async post<T>(path: string, body: unknown = {}): Promise<T> {
    try {
      return await this.send<T>('POST', path, body, await this.csrfToken());
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 403 || !/csrf/i.test(error.message))
        throw error;
      this.csrf = undefined;
      return this.send<T>('POST', path, body, await this.csrfToken());
    }
  }

  /** A form with a file (the browser writes the multipart boundary), CSRF token included. */
  async upload<T>(path: string, form: FormData): Promise<T> {
    return this.send<T>('POST', path, form, await this.csrfToken());
  }

  private csrfToken(): Promise<string> {
    this.csrf ??= this.send<{ csrfToken: string }>('GET', '/csrf').then((r) => r.csrfToken);
    this.csrf.catch(() => (this.csrf = undefined));
    return this.csrf;
  }

  private async send<T>(method: string, path: string, body?: unknown, csrf?: string): Promise<T> {
    let response: Response;
    const isForm = body instanceof FormData;
    try {
      response = await this.fetcher(`${this.base}${path}`, {
        method,
        credentials: 'same-origin',
        headers: {
          Accept: 'application/json',
          ...(body !== undefined && !isForm ? { 'Content-Type': 'application/json' } : {}),
          ...(csrf ? { 'X-CSRF-Token': csrf } : {}),
        },
        ...(body !== undefined ? { body: isForm ? body : JSON.stringify(body) } : {}),
        signal: AbortSignal.timeout(20_000),
      });
    } catch {
      throw new ApiError(
        0,
        'The service could not be reached. Check the connection and try again.',
      );
    }
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // A page that is not JSON (a proxy's error page) is reported by its status below.
    }
    if (!response.ok) {
      const message =
        parsed && typeof parsed === 'object' && 'message' in parsed
          ? String((parsed as { message: unknown }).message)
          : `The service answered ${response.status}.`;
      throw new ApiError(response.status, message);
    }
    return parsed as T;
  }
}

export const api = new ConsoleApi();
