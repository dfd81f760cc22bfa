import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { REQUEST_ID_HEADER, requestIdOf } from './request-id-of.js';
import { PLAIN_TEXT, sendText } from './send-text.js';
import { ADDRESS_NOT_VALID, ADDRESS_TOO_LONG } from './sentences.js';

/** The longest path segment the router takes. */
export const MAX_PARAM_LENGTH = 500;

/** Addresses the router cannot read, such as broken percent-encoding; the answer skips the onSend hooks that add the id. */
export function frameworkErrors(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  sendText(reply.header(REQUEST_ID_HEADER, request.id), 400, ADDRESS_NOT_VALID);
}

/** A path segment longer than the router takes: answered before Fastify sees the request, so it adds no id itself. */
export function onMaxParamLength(_path: string, request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(414, { 'content-type': PLAIN_TEXT, [REQUEST_ID_HEADER]: requestIdOf(request) }).end(ADDRESS_TOO_LONG);
}
