import type { FastifyReply } from 'fastify';

export const PLAIN_TEXT = 'text/plain; charset=utf-8';

/** Every sentence and text answer goes out as plain UTF-8 text. */
export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(PLAIN_TEXT).send(text);
}
