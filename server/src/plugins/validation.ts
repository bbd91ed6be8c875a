import type { FastifySchemaCompiler, FastifySerializerCompiler } from 'fastify';
import fp from 'fastify-plugin';
import {
  Type,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TStringOptions,
} from 'typebox';
import { Compile } from 'typebox/schema';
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
export function Text(options: TStringOptions = {}): TString {
  return Type.String({ ...options, ...NO_NUL });
}

/**
 * A text field that must be sent with more than white space in it; `message` answers when it is
 * missing or blank.
 */
export function RequiredText(message: string, options: TStringOptions = {}): TString {
  return Type.String({ pattern: '\\S', ...options, ...NO_NUL, [MESSAGE]: message });
}

/** A text field that must match `pattern`; `message` answers when it is missing or does not. */
export function MatchingText(pattern: string, message: string, options: TStringOptions = {}) {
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

type ValidationError = {
  keyword: string;
  instancePath: string;
  params: { requiredProperties?: string[] };
};

function fieldOf(error: ValidationError): string | undefined {
  const first = error.instancePath.split('/')[1];
  return first === undefined ? undefined : first.replaceAll('~1', '/').replaceAll('~0', '~');
}

/**
 * The message for a refused form, in the order the service has always checked: a NUL anywhere
 * first (the first such field as sent), then the named fields in the order the schema lists them.
 */
function refusalMessage(schema: TSchema, errors: ValidationError[], data: unknown): string {
  const withNul = new Set(errors.filter((e) => e.keyword === 'not').map(fieldOf));
  if (withNul.size > 0) {
    const sent = data && typeof data === 'object' ? Object.keys(data) : [];
    const first = sent.find((name) => withNul.has(name)) ?? [...withNul][0];
    return nulMessage(first ?? '');
  }
  const failing = new Set(
    errors.flatMap((e) =>
      e.keyword === 'required' ? (e.params.requiredProperties ?? []) : [fieldOf(e)],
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

/** Checks a request part against its TypeBox schema as sent: no coercion, nothing removed. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  // The JSON Schema validator itself: the service only checks, it never converts or fills in, and
  // it is a good deal quicker to load than TypeBox's value-converting compiler.
  const check = Compile(schema as Parameters<typeof Compile>[0]);
  return (data: unknown) => {
    if (check.Check(data)) return { value: data };
    const [, errors] = check.Errors(data);
    return {
      error: new HttpError(422, refusalMessage(schema, errors as ValidationError[], data)),
    };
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
});
