import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ValidationIssue } from './context.js';
import { describeGenerically } from './validation-messages.js';

const sentences: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

export const NO_ADDRESS = 'This address does not exist.';
export const ADDRESS_TOO_LONG = 'The address is too long.';
/** The longest path segment the router takes. */
export const MAX_PARAM_LENGTH = 500;

const byStatus: Record<number, string> = {
  400: 'The request is not valid.',
  404: NO_ADDRESS,
  405: 'This method is not allowed here.',
  413: 'The request is too large.',
  414: ADDRESS_TOO_LONG,
  415: 'This content type is not accepted.',
};

/** One handler for every failure: a plain sentence below 500, a generic one (and the detail in the log) above. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type(text).send('Something went wrong on our side. Please try again later.');
    }
    let sentence: string;
    const issue = error.validation?.[0] as ValidationIssue | undefined;
    if (issue !== undefined) {
      const describe = request.routeOptions.config.describeInvalid;
      sentence = describe?.(issue, error.validationContext) ?? describeGenerically(issue, error.validationContext);
    } else if (error instanceof SyntaxError) {
      sentence = sentences['FST_ERR_CTP_INVALID_JSON_BODY'] ?? '';
    } else {
      sentence = sentences[error.code] ?? byStatus[status] ?? 'The request was refused.';
    }
    return reply.code(status).type(text).send(sentence);
  });
}

const text = 'text/plain; charset=utf-8';

/** Addresses the router cannot read, such as broken percent-encoding. */
export function frameworkErrors(_error: FastifyError, _request: unknown, reply: FastifyReply): void {
  reply.code(400).type(text).send('The address is not valid.');
}

/** A path segment longer than the router takes. */
export function onMaxParamLength(_path: string, _request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(414, { 'content-type': text }).end(ADDRESS_TOO_LONG);
}
