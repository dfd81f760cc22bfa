import type { FastifyError, FastifyReply } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PLAIN_TEXT, sendText } from './send-text.js';
import { ADDRESS_NOT_VALID, ADDRESS_TOO_LONG } from './sentences.js';

/** The longest path segment the router takes. */
export const MAX_PARAM_LENGTH = 500;

/** Addresses the router cannot read, such as broken percent-encoding. */
export function frameworkErrors(_error: FastifyError, _request: unknown, reply: FastifyReply): void {
  sendText(reply, 400, ADDRESS_NOT_VALID);
}

/** A path segment longer than the router takes. */
export function onMaxParamLength(_path: string, _request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(414, { 'content-type': PLAIN_TEXT }).end(ADDRESS_TOO_LONG);
}
