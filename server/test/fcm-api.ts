import { createVerify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { Agent } from 'node:https';
import { connect, type AddressInfo, type Socket } from 'node:net';

/** One answer of the stand-in: status, JSON (or raw text) and headers. */
export interface Answer {
  status: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export interface SeenRequest {
  host: string;
  method: string;
  path: string;
  authorization: string | undefined;
  body: string;
}

const TOKEN_AUDIENCE = 'https://oauth2.googleapis.com/token';

function base64url(part: string): Buffer {
  return Buffer.from(part, 'base64url');
}

/**
 * A local stand-in of the two hosts the push SDK calls: Google's OAuth token endpoint, which
 * checks the service account's signed assertion as the real one does, and the push service's
 * HTTP v1 send, which wants the access token it handed out. `answerFor` scripts the send's
 * replies by device token; every other token is sent.
 */
export class FcmStandIn {
  readonly seen: SeenRequest[] = [];
  readonly answerFor = new Map<string, Answer[]>();
  tokenAnswer: Answer | null = null;
  private issued = 0;
  private sent = 0;
  private server: Server | null = null;
  private port = 0;

  constructor(
    private readonly projectId: string,
    private readonly clientEmail: string,
    private readonly publicKey: string | KeyObject,
  ) {}

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      void this.read(request).then((body) => {
        const answer = this.answer(request, body);
        response.writeHead(answer.status, {
          'content-type': answer.text === undefined ? 'application/json' : 'text/html',
          ...answer.headers,
        });
        response.end(answer.text ?? JSON.stringify(answer.json));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }

  /**
   * Carries the SDK's https calls, whatever host they name, to this server over plain TCP: the
   * request itself is as the SDK writes it, only TLS is left out.
   */
  agent(): Agent {
    const port = () => this.port;
    return new (class extends Agent {
      override createConnection(): Socket {
        return connect(port(), '127.0.0.1');
      }
    })({ keepAlive: false });
  }

  /** The calls to one host, e.g. "fcm.googleapis.com". */
  callsTo(host: string): SeenRequest[] {
    return this.seen.filter((call) => call.host === host);
  }

  private async read(request: IncomingMessage): Promise<string> {
    let body = '';
    for await (const chunk of request) body += String(chunk);
    return body;
  }

  private answer(request: IncomingMessage, body: string): Answer {
    const host = request.headers.host ?? '';
    const path = request.url ?? '';
    this.seen.push({
      host,
      method: request.method ?? '',
      path,
      authorization: request.headers.authorization,
      body,
    });
    if (host === 'oauth2.googleapis.com' && path === '/token') return this.token(body);
    if (host === 'fcm.googleapis.com' && path === `/v1/projects/${this.projectId}/messages:send`) {
      return this.send(request, body);
    }
    return {
      status: 404,
      json: { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } },
    };
  }

  private token(body: string): Answer {
    if (this.tokenAnswer) return this.tokenAnswer;
    const form = new URLSearchParams(body);
    const refused = {
      status: 400,
      json: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
    };
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return refused;
    const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${claims}`);
    if (!verifier.verify(this.publicKey, base64url(signature))) return refused;
    const read = JSON.parse(base64url(claims).toString('utf8')) as Record<string, unknown>;
    if (read.iss !== this.clientEmail || read.aud !== TOKEN_AUDIENCE) return refused;
    if (
      !String(read.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging')
    ) {
      return refused;
    }
    this.issued += 1;
    return {
      status: 200,
      json: {
        access_token: `ya29.stand-in-${this.issued}`,
        expires_in: 3599,
        token_type: 'Bearer',
      },
    };
  }

  private send(request: IncomingMessage, body: string): Answer {
    if (
      this.issued === 0 ||
      request.headers.authorization !== `Bearer ya29.stand-in-${this.issued}`
    ) {
      return {
        status: 401,
        json: {
          error: {
            code: 401,
            message: 'Request had invalid authentication credentials.',
            status: 'UNAUTHENTICATED',
          },
        },
      };
    }
    const token = (JSON.parse(body) as { message?: { token?: string } }).message?.token ?? '';
    const scripted = this.answerFor.get(token);
    if (scripted && scripted.length > 0) {
      return scripted.length > 1 ? (scripted.shift() as Answer) : (scripted[0] as Answer);
    }
    this.sent += 1;
    return { status: 200, json: { name: `projects/${this.projectId}/messages/0:${this.sent}` } };
  }
}

/** The push service's error body, with the FCM detail the SDK reads its code from. */
export function fcmError(
  status: number,
  code: string,
  fcmCode: string | null,
  message: string,
): Answer {
  return {
    status,
    json: {
      error: {
        code: status,
        message,
        status: code,
        details: fcmCode
          ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: fcmCode }]
          : [
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field: 'message.data[0].value', description: message }],
              },
            ],
      },
    },
  };
}
