import type { Server } from 'node:http';

/**
 * When the server closes, Node ends its idle kept-alive connections at once; but a client may already
 * have written its next request onto one, and closing the socket then resets that request unanswered.
 * Instead they stay open for `graceMs`: a request that arrives meanwhile is answered with `Connection: close`,
 * which ends its connection, and the connections still idle afterwards are closed.
 */
export function closeIdleConnectionsLate(server: Server, graceMs: number): void {
  const closeIdleNow = server.closeIdleConnections.bind(server);
  let timer: NodeJS.Timeout | undefined;
  server.closeIdleConnections = () => {
    timer ??= setTimeout(closeIdleNow, graceMs).unref();
  };
  server.once('close', () => clearTimeout(timer));
}
