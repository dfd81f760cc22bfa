/*
 * Words a failure by the most specific thing known about it: the first schema violation, then a
 * JSON syntax error, then the error's code, then its status. The handler settles the status and
 * the violation's sentence; describeFailure and its two tables choose among the rest.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { RefusalError } from '../errors/refusal-errors.js';
import { sendText } from '../http/send-text.js';
import {
  ADDRESS_TOO_LONG,
  BODY_EMPTY,
  BODY_NOT_JSON,
  CONTENT_TYPE_NOT_ACCEPTED,
  METHOD_NOT_ALLOWED,
  NO_ADDRESS,
  REQUEST_NOT_VALID,
  REQUEST_REFUSED,
  REQUEST_TOO_LARGE,
  SERVER_FAILED,
} from '../http/sentences.js';
import { describeGenerically, type ValidationIssue } from '../validation/validation-issues.js';

const byCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: REQUEST_TOO_LARGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: CONTENT_TYPE_NOT_ACCEPTED,
  FST_ERR_CTP_EMPTY_JSON_BODY: BODY_EMPTY,
  FST_ERR_CTP_INVALID_JSON_BODY: BODY_NOT_JSON,
};

const byStatus: Record<number, string> = {
  400: REQUEST_NOT_VALID,
  404: NO_ADDRESS,
  405: METHOD_NOT_ALLOWED,
  413: REQUEST_TOO_LARGE,
  414: ADDRESS_TOO_LONG,
  415: CONTENT_TYPE_NOT_ACCEPTED,
};

function describeFailure(error: FastifyError, status: number, invalid: string | undefined): string {
  if (invalid !== undefined) {
    return invalid;
  }
  // Only a SyntaxError with a status below 500 gets here; one without a status counts as 500 and
  // is answered before.
  if (error instanceof SyntaxError) {
    return BODY_NOT_JSON;
  }
  // The code goes first because it says more: an empty JSON body has status 400 but answers
  // BODY_EMPTY, not REQUEST_NOT_VALID.
  return byCode[error.code] ?? byStatus[status] ?? REQUEST_REFUSED;
}

/**
 * The one mapping from failures to answers: a refusal with its own status and sentence, a plain sentence
 * for other failures below 500, and a generic one (with the detail in the log) above.
 */
export const errorHandler = fp(async (app) => {
  app.setErrorHandler((error: FastifyError | RefusalError, request, reply) => {
    if (error instanceof RefusalError) {
      return sendText(reply, error.statusCode, error.message);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendText(reply, 500, SERVER_FAILED);
    }
    const issue = error.validation?.[0] as ValidationIssue | undefined;
    // The route's own wording wins; where it has no describeInvalid, or that returns undefined,
    // the generic description steps in.
    const invalid =
      issue === undefined
        ? undefined
        : (request.routeOptions.config.describeInvalid?.(issue, error.validationContext) ??
          describeGenerically(issue, error.validationContext));
    return sendText(reply, status, describeFailure(error, status, invalid));
  });
});
