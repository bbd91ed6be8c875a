import { JsonFormatError, decodeObject, reader } from '../records/json';
import { rootNavigator } from '../navigation/navigator';
import type { BuildContext } from '../navigation/types';
import { AlertDialogManager } from '../ui/alerts/alert-dialog-manager';
import { BusyOverlay } from '../ui/busy-overlay';
import { decodeReplyText } from './reply-text';
import { t } from '@lingui/core/macro';
import { activeLocale } from '../i18n/active-language';

export interface RequestOptions {
  /** Form fields; sent only with POST, PUT and PATCH. */
  body?: Record<string, string>;
  headers?: Record<string, string>;
}

/** The request helper: the reply text on 200/201, null once it has told the member otherwise. */
export type ApiRequest = (
  context: BuildContext,
  method: string,
  url: string,
  options?: RequestOptions,
) => Promise<string | null>;

/** The request helper bound to the screen its alerts appear in: the reply text, or null. */
export type ApiCall = (
  method: string,
  url: string,
  options?: RequestOptions,
) => Promise<string | null>;

const methodsWithFields = new Set(['POST', 'PUT', 'PATCH']);

/** What the member reads when a request could not reach the service or its reply broke off. */
export const noConnection = () =>
  t`No internet connection. Check your data or Wi-Fi and try again.`;

/** The request or its reply was cut off on the way: no connection, or it dropped. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(noConnection(), { cause });
    this.name = 'ConnectionError';
  }
}

/** Fetches and reads the whole reply; a failure on the way is a ConnectionError. */
export async function exchange(
  address: URL,
  init: RequestInit,
): Promise<{ response: Response; bytes: Uint8Array }> {
  try {
    const response = await fetch(address, init);
    return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    // fetch rejects with a TypeError on any failure of the network; an abort is our time-out.
    if (error instanceof TypeError) throw new ConnectionError(error);
    throw error;
  }
}

/** Where a relative address (the app served from the service's own origin) points. */
export function resolveAddress(url: string): URL {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  return base ? new URL(url, base) : new URL(url);
}

/**
 * The service words its replies' messages in the language asked for: the one shown now, unless
 * the caller named one. "hi-IN" and "en-IN" are CORS-safelisted values, so no preflight needs
 * to allow the header.
 */
export function withLanguage(given: HeadersInit = {}): Headers {
  const headers = new Headers(given);
  if (!headers.has('accept-language')) headers.set('Accept-Language', activeLocale());
  return headers;
}

export function requestHeaders(given: Record<string, string>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(given)) headers.append(name, value);
  // The multipart body brings its own Content-Type, boundary included.
  headers.delete('content-type');
  return withLanguage(headers);
}

export function requestBody(method: string, fields: Record<string, string>): FormData | undefined {
  // Browsers send no body with GET or HEAD; the service ignores one there anyway.
  if (method === 'GET' || method === 'HEAD') return undefined;
  const form = new FormData();
  if (methodsWithFields.has(method)) {
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
  }
  return form;
}

function describeFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    const seconds = timeoutMs / 1000;
    return t`The server did not answer within ${seconds} seconds`;
  }
  if (error instanceof JsonFormatError || error instanceof ConnectionError) return error.message;
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? error.cause.message : undefined;
    return cause && cause !== error.message ? `${error.message}: ${cause}` : error.message;
  }
  return String(error);
}

/** The server's "message" of a failed reply; anything else is a failure to interpret it. */
function failureMessage(text: string): string {
  const message = reader(decodeObject(text)).text('message');
  if (message === undefined) throw new JsonFormatError('The reply has no text "message"');
  return message;
}

/** The one way to the service: overlay, multipart request, and the member told of any failure. */
export class ApiClient {
  /**
   * How long a request may take, reply body included, before it ends in the "Error" dialog: the
   * protocol sets no limit, and without one a hung request would keep the overlay up for good.
   */
  static timeoutMs = 30_000;

  /**
   * Resolves the reply text on 200 or 201. Otherwise shows the alert itself and resolves null;
   * it never rejects.
   */
  static async request(
    context: BuildContext,
    requestedMethod: string,
    url: string,
    { body = {}, headers = {} }: RequestOptions = {},
  ): Promise<string | null> {
    // HTTP methods are case-sensitive and fetch upper-cases only some of them: "post" would be
    // sent as itself, and its fields would be dropped as those of an unknown method.
    const method = requestedMethod.toUpperCase();
    const timeoutMs = ApiClient.timeoutMs;
    // A timer of the page rather than AbortSignal.timeout, so that a test's clock can run it out.
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new DOMException('The request timed out', 'TimeoutError')),
      timeoutMs,
    );
    try {
      BusyOverlay.show();
      const address = resolveAddress(url);
      const init: RequestInit = {
        method,
        headers: requestHeaders(headers),
        signal: abort.signal,
      };
      const form = requestBody(method, body);
      if (form) init.body = form;
      console.log(address.href);
      const { response, bytes } = await exchange(address, init);
      BusyOverlay.hide();
      const text = decodeReplyText(bytes, response.headers.get('content-type'));
      if (response.status === 200 || response.status === 201) return text;
      console.log(`Error: ${response.status} - ${response.statusText}`);
      void new AlertDialogManager().showMessageAlert(context, t`Error`, failureMessage(text));
      return null;
    } catch (error) {
      ApiClient.showFailure(describeFailure(error, timeoutMs));
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private static showFailure(description: string): void {
    try {
      BusyOverlay.hide();
      void new AlertDialogManager().showResult(t`Error`, description, () => rootNavigator.pop());
    } catch (error) {
      console.error('Could not show the request failure:', description, error);
    }
  }

  /** Accept, Content-Type (dropped on the wire for the multipart one) and the bearer token. */
  static standardHeaders(token: string | undefined): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token ?? ''}`,
    };
  }

  /** The photo uploads, which build their own multipart requests. */
  static ownMultipartHeaders(token: string | undefined): Record<string, string> {
    return { accept: 'application/json', Authorization: `Bearer ${token ?? ''}` };
  }
}
