import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a proxy or client may hand in as the id: short, and nothing that could break a log line. */
const saneRequestId = /^[A-Za-z0-9._-]{1,64}$/;

/** The id of a request: the one it brought when that is sane, else a new random one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && saneRequestId.test(given) ? given : randomUUID();
}
