/*
 * Runs a small HTTP server that answers like a payout service, so tests can drive a real client
 * over a socket and then inspect what it sent. A request is read whole, added to `calls` and
 * passed to `answer`, which checks the credentials, then the route, and returns the status and
 * JSON to send. Contacts, fund accounts and payouts draw their ids from one counter, and a payout
 * stays in memory as `processing` until a test settles it. `start` has to be awaited first,
 * because it returns the base URL with the port.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInPayout {
  id: string;
  entity: 'payout';
  fund_account_id: string;
  amount: number;
  currency: string;
  status: string;
  utr: string | null;
  mode: string;
  purpose: string;
  reference_id: string | null;
  narration: string | null;
  status_details: { reason: string; description: string } | null;
  created_at: number;
}

export interface RecordedCall {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Record<string, unknown> | undefined;
}

/**
 * A stand-in for the gateway's Payouts API, on a local port: contacts, fund accounts of type
 * vpa, payouts that demand the idempotency header and answer a repeated key with the first
 * payout, and the payout look-up. Tests move a payout on with `settle`.
 */
export class PayoutApiStandIn {
  readonly calls: RecordedCall[] = [];
  readonly payouts = new Map<string, StandInPayout>();
  /**
   * Ties an idempotency key to the payout it made and to the compared form of that request's body,
   * so a later use of the key can be told apart as a repeat or a conflict.
   */
  private readonly byKey = new Map<string, { body: string; id: string }>();
  private readonly fundAccounts = new Map<string, { contact_id: string; vpa: string }>();
  private server?: Server;
  /**
   * Shared by every id prefix: after one contact and one fund account the first payout is
   * `pout_00000000000003`. Tests compare such ids exactly, so an extra `nextId` call would shift
   * them.
   */
  private counter = 0;
  /** Answer the next n payout requests with a 503 after creating the payout (a lost reply). */
  loseReplies = 0;
  /** Answers for the next payout requests, each given in turn without making a payout. */
  refusals: { status: number; description: string }[] = [];

  constructor(readonly auth: { keyId: string; keySecret: string }) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      req.on('end', () => {
        const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : undefined;
        // Recorded before the answer is chosen, so requests turned away for bad credentials or a
        // missing key are in `calls` too.
        this.calls.push({
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
        });
        const [status, reply] = this.answer(req, body);
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply));
      });
    });
    // Port 0 lets the system pick a free port, and `address()` can report it only once the server
    // is listening.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  settle(
    id: string,
    status: 'processed' | 'failed' | 'reversed',
    reason = 'Bank declined',
  ): StandInPayout {
    const payout = this.payouts.get(id);
    if (!payout) throw new Error(`no payout ${id}`);
    payout.status = status;
    // A failed payout gains no UTR, while one that already has a UTR keeps it. For
    // `pout_00000000000003` the last eight characters give `UTR00000003`.
    if (status !== 'failed') payout.utr = payout.utr ?? `UTR${id.slice(-8)}`;
    payout.status_details = status === 'processed' ? null : { reason: 'bank', description: reason };
    return payout;
  }

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${String(this.counter).padStart(14, '0')}`;
  }

  private answer(
    req: IncomingMessage,
    body: Record<string, unknown> | undefined,
  ): [number, unknown] {
    const expected = `Basic ${Buffer.from(`${this.auth.keyId}:${this.auth.keySecret}`).toString('base64')}`;
    if (req.headers.authorization !== expected) {
      return [401, { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } }];
    }
    const path = req.url ?? '';
    if (req.method === 'POST' && path === '/v1/contacts') {
      return [201, { id: this.nextId('cont'), entity: 'contact', name: body?.name }];
    }
    if (req.method === 'POST' && path === '/v1/fund_accounts') {
      const vpa = (body?.vpa as { address?: unknown } | undefined)?.address;
      if (body?.account_type !== 'vpa' || typeof vpa !== 'string') {
        return [400, { error: { code: 'BAD_REQUEST_ERROR', description: 'vpa is required' } }];
      }
      const id = this.nextId('fa');
      this.fundAccounts.set(id, { contact_id: String(body.contact_id), vpa });
      return [201, { id, entity: 'fund_account', account_type: 'vpa', vpa: { address: vpa } }];
    }
    if (req.method === 'POST' && path === '/v1/payouts') {
      const key = req.headers['x-payout-idempotency'];
      if (typeof key !== 'string' || !/^[A-Za-z0-9_ -]{4,36}$/.test(key)) {
        return [
          400,
          { error: { code: 'BAD_REQUEST_ERROR', description: 'Idempotency key is missing.' } },
        ];
      }
      // Taken before the key is looked up or stored, so a refused request leaves its key unused
      // and a later try with the same key can still create the payout.
      const refusal = this.refusals.shift();
      if (refusal) {
        return [
          refusal.status,
          { error: { code: 'BAD_REQUEST_ERROR', description: refusal.description } },
        ];
      }
      // The same payout asked for again: its fund account is new each time, the rest the same.
      const comparable = JSON.stringify({ ...body, fund_account_id: undefined });
      // `JSON.stringify` drops a property set to undefined, which is how the fund account leaves
      // the comparison. The order of the remaining properties still counts.
      const known = this.byKey.get(key);
      if (known) {
        if (known.body !== comparable) {
          return [400, { error: { code: 'BAD_REQUEST_ERROR', description: 'Different payload' } }];
        }
        // The stored payout is returned as it stands now, so a repeat after `settle` shows the
        // settled status.
        return [200, this.payouts.get(known.id)];
      }
      const payout: StandInPayout = {
        id: this.nextId('pout'),
        entity: 'payout',
        fund_account_id: String(body?.fund_account_id),
        amount: Number(body?.amount),
        currency: String(body?.currency),
        status: 'processing',
        utr: null,
        mode: String(body?.mode),
        purpose: String(body?.purpose),
        reference_id: typeof body?.reference_id === 'string' ? body.reference_id : null,
        narration: typeof body?.narration === 'string' ? body.narration : null,
        status_details: null,
        created_at: Math.floor(Date.now() / 1000),
      };
      this.payouts.set(payout.id, payout);
      this.byKey.set(key, { body: comparable, id: payout.id });
      // The payout and its key are stored by this point, so the caller sees a 503 for a payout
      // that exists, and a retry with the same key gets it back with a 200.
      if (this.loseReplies > 0) {
        this.loseReplies -= 1;
        return [503, { error: { code: 'SERVER_ERROR', description: 'Try again' } }];
      }
      return [200, payout];
    }
    const match = /^\/v1\/payouts\/([^/]+)$/.exec(path);
    if (req.method === 'GET' && match) {
      const payout = this.payouts.get(decodeURIComponent(match[1]!));
      return payout
        ? [200, payout]
        : [
            404,
            { error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' } },
          ];
    }
    return [404, { error: { code: 'BAD_REQUEST_ERROR', description: 'No such route' } }];
  }
}
