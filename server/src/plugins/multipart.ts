import multipart, { type MultipartFile, type MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface Form {
  /** Text fields; of a repeated field the first value counts. */
  fields: Record<string, string>;
  /** File parts by field name, fully read; of a repeated name the first part counts. */
  files: Record<string, Buffer>;
}

type Part = (MultipartFile | MultipartValue) & { value?: unknown };

/**
 * The app sends every request as multipart/form-data; urlencoded and JSON bodies work too, for
 * curl users. Routes read any of them through their schema's body and `readForm`.
 */
export const multipartPlugin = fp<{ maxFileBytes: number }>(
  async (app: FastifyInstance, options) => {
    await app.register(multipart, {
      limits: {
        fileSize: options.maxFileBytes,
        files: 4,
        fields: 60,
        fieldSize: 64 * 1024,
        parts: 64,
      },
    });
    // The parts become the body as the library's attachFieldsToBody does it, with every file read
    // into its value; an empty form (the app's requests without fields) skips the parser. Then,
    // whichever way the form came, the route's schema sees its text fields as a flat object and
    // the file parts wait beside it for `readForm`. A raw body (the webhook's bytes) stays as it is.
    app.addHook('preValidation', async (request) => {
      if (request.isMultipart() && !takeEmptyForm(request)) {
        // Fastify's body limit does not reach the streamed form. On a route with a limit below the
        // service's (the guard-less ones), a declared length over it is refused before a byte is
        // read; elsewhere the parser's own limits answer, naming the photo that is too large.
        const limit = request.routeOptions.bodyLimit;
        if (
          limit < (app.initialConfig.bodyLimit ?? Infinity) &&
          Number(request.headers['content-length']) > limit
        ) {
          throw tooLarge();
        }
        for await (const part of request.parts(request.routeOptions.config.multipartOptions)) {
          request.body = part.fields;
          if (part.type === 'file') (part as Part).value = await part.toBuffer();
        }
      }
      if (Buffer.isBuffer(request.body)) return;
      const form = formOf(request.body);
      forms.set(request, form);
      request.body = form.fields;
    });
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
  },
);

function tooLarge(): Error {
  return Object.assign(new Error('Request body is too large'), {
    statusCode: 413,
    code: 'FST_ERR_CTP_BODY_TOO_LARGE',
  });
}

const simpleBoundary = /^multipart\/form-data;\s*boundary=([0-9A-Za-z'()+_,./:=?-]{1,70})$/i;

/**
 * Reads the body when it is exactly the closing delimiter of a form without parts and already
 * here in full; anything else is put back for the parser, which decides as before.
 */
function takeEmptyForm(request: FastifyRequest): boolean {
  const boundary = simpleBoundary.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) return false;
  const length = Number(request.headers['content-length']);
  const closing = `--${boundary}--`;
  if (length !== closing.length && length !== closing.length + 2) return false;
  const raw = request.raw;
  if (raw.readableLength !== length) return false;
  const body = raw.read(length) as Buffer | null;
  if (!body) return false;
  if (body.toString('latin1') === (length === closing.length ? closing : `${closing}\r\n`)) {
    return true;
  }
  raw.unshift(body);
  return false;
}

function firstPart(value: unknown): Part | undefined {
  const part = Array.isArray(value) ? value[0] : value;
  return part && typeof part === 'object' && 'type' in part ? (part as Part) : undefined;
}

const forms = new WeakMap<FastifyRequest, Form>();

/**
 * The request's form: its text fields (as the route's schema checked them) and its file parts.
 * The app sends every request as multipart/form-data; urlencoded and JSON bodies read the same.
 */
export function readForm(request: FastifyRequest): Form {
  return forms.get(request) ?? formOf(request.body);
}

/** Text fields and file parts of a parsed body; values of other JSON types are ignored. */
function formOf(body: unknown): Form {
  const fields: Record<string, string> = {};
  const files: Record<string, Buffer> = {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { fields, files };
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    const part = firstPart(raw);
    if (part?.type === 'file') {
      if (Buffer.isBuffer(part.value) && part.value.length > 0) files[name] = part.value;
    } else if (part?.type === 'field') {
      if (typeof part.value === 'string') fields[name] = part.value;
    } else if (typeof raw === 'string') {
      fields[name] = raw;
    } else if (typeof raw === 'number' || typeof raw === 'boolean') {
      fields[name] = String(raw);
    }
  }
  return { fields, files };
}
