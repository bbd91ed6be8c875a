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
 * curl users. Routes read any of them through `readForm`.
 */
export const multipartPlugin = fp<{ maxFileBytes: number }>(
  async (app: FastifyInstance, options) => {
    await app.register(multipart, {
      attachFieldsToBody: true,
      limits: {
        fileSize: options.maxFileBytes,
        files: 4,
        fields: 60,
        fieldSize: 64 * 1024,
        parts: 64,
      },
      async onFile(part) {
        (part as Part).value = await part.toBuffer();
      },
    });
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
  },
);

function firstPart(value: unknown): Part | undefined {
  const part = Array.isArray(value) ? value[0] : value;
  return part && typeof part === 'object' && 'type' in part ? (part as Part) : undefined;
}

export function readForm(request: FastifyRequest): Form {
  const fields: Record<string, string> = {};
  const files: Record<string, Buffer> = {};
  const body = request.body;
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
