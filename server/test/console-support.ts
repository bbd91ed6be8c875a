/*
 * Gives console tests a browser-like client and operators who can sign in. `consoleClient` sends
 * requests into the app in process, keeps the cookies that replies set, and fetches the CSRF token
 * first so that later requests carry both. `addOperator` creates the operator through the domain
 * code and hands back the TOTP secret, from which `codeAt` computes the code for the app's test
 * clock. `signedIn` chains these into a complete sign-in.
 */
import { generate } from 'otplib';
import type { OperatorRole } from '../src/db/schema/console.js';
import { createOperator } from '../src/domain/operators/accounts.js';
import type { TestApp } from './helpers.js';

export const OPERATOR_PASSWORD = 'a long test password';

/** The cookies a browser would hold for /console, kept across requests. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();
  take(setCookie: string | string[] | undefined): void {
    for (const line of [setCookie ?? []].flat()) {
      const [pair] = line.split(';');
      // Splits at the first `=` only, since a value may contain more: `a=b=c` gives the name `a`
      // and the value `b=c`.
      const at = pair!.indexOf('=');
      const name = pair!.slice(0, at);
      const value = pair!.slice(at + 1);
      // An empty value or an expiry at the epoch counts as removal. Max-Age and other expiry dates
      // are not read, so such a cookie stays in the jar.
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
  has(name: string): boolean {
    return this.cookies.has(name);
  }
}

/** A console reply; tests read the members they expect and cast where they go deeper. */
export type Reply = Record<string, unknown> & { message?: string };

export interface ConsoleClient {
  jar: CookieJar;
  csrf: string;
  request(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    options?: { csrf?: string | null; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Reply; headers: Record<string, unknown> }>;
}

/** A browser at the console: its cookies and the CSRF token the page read at start. */
export async function consoleClient(t: TestApp): Promise<ConsoleClient> {
  const jar = new CookieJar();
  const client: ConsoleClient = {
    jar,
    csrf: '',
    async request(method, url, body, options = {}) {
      // Only `undefined` means the client's own token. `null`, like the empty token before the
      // first reply, sends no header at all.
      const csrf = options.csrf === undefined ? client.csrf : options.csrf;
      const reply = await t.app.inject({
        method,
        url: `/console/api${url}`,
        headers: {
          cookie: jar.header(),
          ...(csrf ? { 'x-csrf-token': csrf } : {}),
          ...options.headers,
        },
        ...(body !== undefined ? { payload: body as object } : {}),
      });
      jar.take(reply.headers['set-cookie']);
      return { status: reply.statusCode, body: reply.json<Reply>(), headers: reply.headers };
    },
  };
  // Goes through `request` so that any cookie set along with the token lands in the jar as well.
  const first = await client.request('GET', '/csrf');
  client.csrf = String(first.body.csrfToken);
  return client;
}

/**
 * Shared by all calls in the module, so generated names stay distinct even for one role:
 * `support1`, then `support2`.
 */
let operatorCounter = 0;

export async function addOperator(t: TestApp, role: OperatorRole, name?: string) {
  operatorCounter += 1;
  const made = await createOperator(
    t.context.db,
    { name: name ?? `${role}${operatorCounter}`, role, password: OPERATOR_PASSWORD },
    t.clock.now(),
  );
  return { name: made.operator.name, id: made.operator.id, secret: made.totpSecret };
}

/**
 * otplib takes the epoch in seconds while `getTime` gives milliseconds, hence the division. A
 * negative offset gives the code of an earlier moment.
 */
export function codeAt(t: TestApp, secret: string, offsetSeconds = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(t.clock.now().getTime() / 1000) + offsetSeconds });
}

/** An operator of `role`, signed in through the real sign-in. */
export async function signedIn(t: TestApp, role: OperatorRole) {
  const operator = await addOperator(t, role);
  const client = await consoleClient(t);
  const reply = await client.request('POST', '/session', {
    name: operator.name,
    password: OPERATOR_PASSWORD,
    code: await codeAt(t, operator.secret),
  });
  // Fails here with the server's reply, instead of handing a test a client without a session.
  if (reply.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return { client, operator };
}
