import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Node's header and request timeouts start with a request's first byte, so a connection that never
 * sends one would stay open for good: it is closed when it has sent nothing within `ms`.
 */
export function closeSilentConnections(server: Server, ms: number): void {
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) {
        socket.destroy();
      }
    }, ms);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
