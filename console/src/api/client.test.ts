/*
 * Checks which requests ConsoleApi sends and how it reports failures, without any network. The
 * client is given a fetcher that replies from a queue, so a test lists its answers in the order
 * the client will ask, token request included. The recorded requests are then compared with the
 * expected method, address, headers and body.
 */
import { ApiError, ConsoleApi, type Fetch } from './client';

type Answer = { status: number; body: unknown };

/** A fake service: answers in order, and keeps every request it got. */
function fakeService(...answers: Answer[]) {
  const seen: {
    url: string;
    method: string;
    headers: Record<string, string>;
    body?: string;
    raw?: unknown;
  }[] = [];
  const fetcher: Fetch = async (input, init) => {
    seen.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      ...(init?.body ? { body: String(init.body), raw: init.body } : {}),
    });
    const answer = answers.shift();
    // With the queue empty the fetcher rejects as fetch does when there is no connection; the last
    // test passes no answers to get this.
    if (!answer) throw new TypeError('Failed to fetch');
    // A string goes out as it is, which lets a test send a page that is not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  };
  return { seen, api: new ConsoleApi('/console/api', fetcher) };
}

describe('ConsoleApi', () => {
  it('reads the CSRF token once and sends it with every change, never with a read', async () => {
    const { seen, api } = fakeService(
      { status: 200, body: { csrfToken: 'token-1' } },
      { status: 200, body: { ok: 1 } },
      { status: 200, body: { ok: 2 } },
      { status: 200, body: { members: [] } },
    );
    expect(await api.post('/complaints/1/reply', { reply: 'Done' })).toEqual({ ok: 1 });
    expect(await api.post('/session/end')).toEqual({ ok: 2 });
    await api.get('/members', { q: '98 7', empty: '' });
    // The first post triggers the token read and the second reuses it. In the last address the
    // blank `empty` parameter is dropped and the space in `98 7` becomes a plus sign.
    expect(seen.map((r) => `${r.method} ${r.url} ${r.headers['X-CSRF-Token'] ?? '-'}`)).toEqual([
      'GET /console/api/csrf -',
      'POST /console/api/complaints/1/reply token-1',
      'POST /console/api/session/end token-1',
      'GET /console/api/members?q=98+7 -',
    ]);
    expect(seen[1]!.body).toBe('{"reply":"Done"}');
  });

  it('uploads a form as the browser builds it: no JSON, no Content-Type of its own, the CSRF token', async () => {
    const { seen, api } = fakeService(
      { status: 200, body: { csrfToken: 'token-1' } },
      { status: 201, body: { imageUrl: '/uploads/a.jpg' } },
    );
    const form = new FormData();
    form.append('image', new Blob(['png bytes'], { type: 'image/png' }), 'banner.png');
    expect(await api.upload('/announcements/image', form)).toEqual({ imageUrl: '/uploads/a.jpg' });
    // Index 0 is the token request, so the upload itself is at index 1.
    expect(seen[1]).toMatchObject({ method: 'POST', url: '/console/api/announcements/image' });
    expect(seen[1]!.headers['X-CSRF-Token']).toBe('token-1');
    // The browser must set this header itself, because it has to name the boundary it chose for
    // the multipart body.
    expect(seen[1]!.headers['Content-Type']).toBeUndefined();
    expect(seen[1]!.raw).toBe(form);
  });

  it('fetches a new CSRF token once when the service refuses the old one', async () => {
    const { seen, api } = fakeService(
      { status: 200, body: { csrfToken: 'old' } },
      { status: 403, body: { message: 'Invalid csrf token' } },
      { status: 200, body: { csrfToken: 'new' } },
      { status: 200, body: { done: true } },
    );
    expect(await api.post('/withdrawals/4/approve')).toEqual({ done: true });
    // In order: token read, refused post, second token read, repeated post. Reads show '-' because
    // they carry no token.
    expect(seen.map((r) => r.headers['X-CSRF-Token'] ?? '-')).toEqual(['-', 'old', '-', 'new']);
  });

  it.each([
    [
      { status: 403, body: { message: 'Your role does not allow this.' } },
      403,
      'Your role does not allow this.',
    ],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 502, 'The service answered 502.'],
  ])(
    'turns a refusal into an ApiError with the message to show (%j)',
    async (answer, status, message) => {
      const { api } = fakeService(answer);
      // Turns the rejection into a plain value; if the call succeeded by mistake, the reply would
      // fail the instance check below.
      const failure = await api.get('/withdrawals').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status, message });
    },
  );

  it('says so when the service cannot be reached, and asks for a token again afterwards', async () => {
    const { api, seen } = fakeService();
    // Status 0 marks a failure without any HTTP response.
    await expect(api.post('/session', {})).rejects.toMatchObject({
      status: 0,
      message: 'The service could not be reached. Check the connection and try again.',
    });
    await expect(api.post('/session', {})).rejects.toBeInstanceOf(ApiError);
    // Both posts fail while reading the token, so two reads show that a failed read is not kept
    // for the next call.
    expect(seen.filter((r) => r.url.endsWith('/csrf'))).toHaveLength(2);
  });
});
