import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http-error.js';

const friendly: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The photo is too large.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'The form has too many files.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the form as multipart/form-data.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The form could not be read.',
};

/**
 * One error shape for the whole service: {"message"}. An HttpError's message is written for the
 * member; the detail of any other failure stays in the log.
 */
// The multipart parser reports a broken body (no boundary, a cut-off stream) with plain errors
// that carry no status; they are the client's fault, not ours.
const brokenForm =
  /^(Multipart: Boundary not found|Boundary required|Unexpected end of multipart data|.+ terminated early due to unexpected end of multipart data|Malformed part header|The needle cannot)/;

export const UNAVAILABLE = 'The service is briefly unavailable. Please try again.';

export interface ErrorsOptions {
  /** Whether a failure means the database is out of reach for now (answered 503). */
  isUnavailable?: (error: unknown) => boolean;
}

export const errorsPlugin = fp<ErrorsOptions>(async (app: FastifyInstance, options) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (options.isUnavailable?.(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.status(503).header('Retry-After', '5').send({ message: UNAVAILABLE });
    }
    if (!error.statusCode && brokenForm.test(error.message ?? '')) {
      request.log.info({ reason: error.message }, 'request refused');
      return reply.status(400).send({ message: friendly.FST_INVALID_MULTIPART_CONTENT_TYPE });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .status(status)
        .send({ message: 'Something went wrong on our side. Please try again.' });
    }
    const message =
      (error.code && friendly[error.code]) || error.message || 'The request could not be handled.';
    if (error.code && friendly[error.code])
      request.log.info({ code: error.code }, 'request refused');
    return reply.status(status).send({ message });
  });
});

export const NOT_FOUND = 'There is nothing at this address.';
export const BAD_ADDRESS = 'The address could not be read.';
