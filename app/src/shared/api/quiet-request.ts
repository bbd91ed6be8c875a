import { ApiClient, exchange, requestBody, requestHeaders, resolveAddress } from './request';
import type { RequestOptions } from './request';
import { decodeReplyText } from './reply-text';

/** How a quiet request ended: the service answered (any status), or it could not be reached. */
export type Delivery =
  { kind: 'answered'; status: number; text: string } | { kind: 'unreachable'; reason: string };

/**
 * One request with no overlay and no alert, for work that runs behind the screen (the outbox):
 * the caller decides what each ending means. It never rejects.
 */
export async function quietRequest(
  method: 'GET' | 'POST',
  url: string,
  { body = {}, headers = {} }: RequestOptions = {},
): Promise<Delivery> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException('The request timed out', 'TimeoutError')),
    ApiClient.timeoutMs,
  );
  try {
    const init: RequestInit = { method, headers: requestHeaders(headers), signal: abort.signal };
    const form = requestBody(method, body);
    if (form) init.body = form;
    const { response, bytes } = await exchange(resolveAddress(url), init);
    return {
      kind: 'answered',
      status: response.status,
      text: decodeReplyText(bytes, response.headers.get('content-type')),
    };
  } catch (error) {
    return { kind: 'unreachable', reason: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}
