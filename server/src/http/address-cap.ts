import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a new connection at once when its address already holds `cap` of them, so that one client
 * holding idle or slow connections leaves the rest of `maxConnections` to everyone else. A peer that
 * `uncounted` names (a trusted proxy, whose connections carry many clients) meets only the overall limit.
 */
export function capConnectionsPerAddress(server: Server, cap: number, uncounted: (address: string) => boolean): void {
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || uncounted(address)) {
      return;
    }
    const count = held.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left === 0) {
        held.delete(address);
      } else {
        held.set(address, left);
      }
    });
  });
}
