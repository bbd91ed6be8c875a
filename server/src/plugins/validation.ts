import type { FastifySchemaCompiler, FastifySerializerCompiler } from 'fastify';
import fp from 'fastify-plugin';
import type { StringOptions, TObject, TProperties, TSchema, TString } from '@sinclair/typebox';
import { Type } from './typebox.js';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { HttpError } from '../http-error.js';

// Forms reach their route's schema as flat text fields (plugins/multipart.ts); these build those
// schemas and turn the first broken rule into the message the member reads, with the service's
// status for bad input (422). Messages live in the schema beside the rule they belong to.

/** The message a failing field's rule answers with; an OpenAPI extension, so the document stays valid. */
const MESSAGE = 'x-message';

// No member types a NUL, and PostgreSQL text cannot hold one: a form with one is refused whole.
const NO_NUL = { not: { pattern: '\\u0000' } };
const nulMessage = (field: string) => `The field "${field}" holds a character that is not allowed.`;

/** A text field: any text without a NUL. */
export function Text(options: StringOptions = {}): TString {
  return Type.String({ ...options, ...NO_NUL });
}

/**
 * A text field that must be sent with more than white space in it; `message` answers when it is
 * missing or blank.
 */
export function RequiredText(message: string, options: StringOptions = {}): TString {
  return Type.String({ pattern: '\\S', ...options, ...NO_NUL, [MESSAGE]: message });
}

/** A text field that must match `pattern`; `message` answers when it is missing or does not. */
export function MatchingText(pattern: string, message: string, options: StringOptions = {}) {
  return Type.String({ ...options, pattern, ...NO_NUL, [MESSAGE]: message });
}

/**
 * A file part. The service reads file parts beside the text fields and judges them by their
 * bytes; the schema names the part for the reference and checks it only if sent as text.
 */
export function FilePart(description: string): TString {
  return Type.String({ format: 'binary', description, ...NO_NUL });
}

/**
 * A form body: the named fields, and any others, which are ignored but must be text without a
 * NUL like the rest.
 */
export function Form<T extends TProperties>(properties: T, description?: string): TObject<T> {
  return Type.Object(properties, {
    additionalProperties: Text({ description: 'Other fields are ignored.' }),
    ...(description ? { description } : {}),
  });
}

/** The body of a route that reads no field: whatever is sent is ignored. */
export const NoFields = Type.Object({}, { description: 'No fields; any sent are ignored.' });

/** No query parameters are read; any sent are ignored. */
export const NoQuery = Type.Object(
  {},
  { description: 'No query parameters; any sent are ignored.' },
);

function fieldOf(error: ErrorObject): string | undefined {
  const first = error.instancePath.split('/')[1];
  return first === undefined ? undefined : first.replaceAll('~1', '/').replaceAll('~0', '~');
}

/**
 * The message for a refused form, in the order the service has always checked: a NUL anywhere
 * first (the first such field as sent), then the named fields in the order the schema lists them.
 */
function refusalMessage(schema: TSchema, errors: ErrorObject[], data: unknown): string {
  const withNul = new Set(errors.filter((e) => e.keyword === 'not').map(fieldOf));
  if (withNul.size > 0) {
    const sent = data && typeof data === 'object' ? Object.keys(data) : [];
    const first = sent.find((name) => withNul.has(name)) ?? [...withNul][0];
    return nulMessage(first ?? '');
  }
  const failing = new Set(
    errors.flatMap((e) =>
      e.keyword === 'required'
        ? [(e.params as { missingProperty: string }).missingProperty]
        : [fieldOf(e)],
    ),
  );
  const properties = (schema as { properties?: Record<string, Record<string, unknown>> })
    .properties;
  for (const [name, property] of Object.entries(properties ?? {})) {
    const message = property[MESSAGE];
    if (failing.has(name) && typeof message === 'string') return message;
  }
  return 'The request could not be handled.';
}

/**
 * The JSON Schema validator Fastify itself is built on, set to check only: the service never
 * converts, fills in or removes what was sent. Every broken rule is collected, so that the message
 * can follow the schema's order of fields rather than the validator's.
 */
export function schemaValidator(): Ajv {
  const ajv = new Ajv({
    allErrors: true,
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    strict: false,
  });
  // File parts are read beside the text fields; the format only names them in the reference.
  ajv.addFormat('binary', true);
  return ajv;
}

const ajv = schemaValidator();

/**
 * Checks a request part against its TypeBox schema as sent: no coercion, nothing removed. Each
 * schema is compiled on its route's first request, not at start-up, where compiling them all took
 * about a tenth of a second; every route's schema is compiled by the tests.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  let check: ValidateFunction | undefined;
  return (data: unknown) => {
    check ??= ajv.compile(schema);
    if (check(data)) return { value: data };
    return { error: new HttpError(422, refusalMessage(schema, check.errors ?? [], data)) };
  };
};

/**
 * Replies are written as JSON.stringify writes them, whatever the route's reply schema says: the
 * schemas describe the replies (and a test holds every reply to them), but a schema-built
 * serializer would drop members it does not name and coerce types, and the app's strict readers
 * depend on the replies exactly as they are.
 */
export const serializerCompiler: FastifySerializerCompiler<unknown> = () => (data) =>
  JSON.stringify(data);

/** Route schemas checked by `validatorCompiler`, replies written by `serializerCompiler`. */
export const validationPlugin = fp(async (app) => {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // A NUL in the address (an order id, a query) is refused before any route reads it.
  app.addHook('onRequest', async (request) => {
    if (/%00/i.test(request.url) || request.url.includes('\u0000')) {
      throw new HttpError(400, 'The address holds a character that is not allowed.');
    }
  });
});
