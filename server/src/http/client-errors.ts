import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { PLAIN_TEXT } from './send-text.js';
import { HEADERS_TOO_LARGE, REQUEST_NOT_READABLE, REQUEST_TIMED_OUT } from './sentences.js';

interface ClientError extends Error {
  code?: string;
}

function refusalOf(error: ClientError): [number, string] {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, REQUEST_TIMED_OUT];
    case 'HPE_HEADER_OVERFLOW':
      return [431, HEADERS_TOO_LARGE];
    default:
      return [400, REQUEST_NOT_READABLE];
  }
}

/**
 * What Node's HTTP parser refuses before any route sees it (a malformed request, headers too large, a
 * request that took longer than the request or header timeout) is answered with a sentence like every
 * other refusal, and the connection is closed.
 */
export function answerClientError(this: FastifyInstance, error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  this.log.debug({ err: error }, 'refused a request that could not be read');
  const [status, sentence] = refusalOf(error);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${PLAIN_TEXT}\r\n` +
        `Content-Length: ${Buffer.byteLength(sentence)}\r\nConnection: close\r\n\r\n${sentence}`,
    );
  }
  socket.destroy();
}
