import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RefusalError } from '../errors/refusal-errors.js';
import { PLAIN_TEXT, sendText } from '../http/send-text.js';
import {
  ADDRESS_NOT_VALID,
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
import type { ValidationIssue } from './context.js';
import { describeGenerically } from './validation-messages.js';

const byCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: REQUEST_TOO_LARGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: CONTENT_TYPE_NOT_ACCEPTED,
  FST_ERR_CTP_EMPTY_JSON_BODY: BODY_EMPTY,
  FST_ERR_CTP_INVALID_JSON_BODY: BODY_NOT_JSON,
};

/** The longest path segment the router takes. */
export const MAX_PARAM_LENGTH = 500;

const byStatus: Record<number, string> = {
  400: REQUEST_NOT_VALID,
  404: NO_ADDRESS,
  405: METHOD_NOT_ALLOWED,
  413: REQUEST_TOO_LARGE,
  414: ADDRESS_TOO_LONG,
  415: CONTENT_TYPE_NOT_ACCEPTED,
};

function describeFailure(error: FastifyError, status: number, describeInvalid: string | undefined): string {
  if (describeInvalid !== undefined) {
    return describeInvalid;
  }
  if (error instanceof SyntaxError) {
    return BODY_NOT_JSON;
  }
  return byCode[error.code] ?? byStatus[status] ?? REQUEST_REFUSED;
}

/**
 * The one mapping from failures to answers: a refusal with its own status and sentence, a plain sentence
 * for other failures below 500, and a generic one (with the detail in the log) above.
 */
export function installErrorHandler(app: FastifyInstance): void {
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
    const invalid =
      issue === undefined
        ? undefined
        : (request.routeOptions.config.describeInvalid?.(issue, error.validationContext) ??
          describeGenerically(issue, error.validationContext));
    return sendText(reply, status, describeFailure(error, status, invalid));
  });
}

/** Addresses the router cannot read, such as broken percent-encoding. */
export function frameworkErrors(_error: FastifyError, _request: unknown, reply: FastifyReply): void {
  sendText(reply, 400, ADDRESS_NOT_VALID);
}

/** A path segment longer than the router takes. */
export function onMaxParamLength(_path: string, _request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(414, { 'content-type': PLAIN_TEXT }).end(ADDRESS_TOO_LONG);
}
