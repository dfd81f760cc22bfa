import net from 'node:net';

export interface ConnectionFlood {
  /** How many of its connections the server has closed so far. */
  dropped(): number;
  /** Resolves once the server has closed at least `count` of them. */
  droppedAtLeast(count: number): Promise<void>;
  /** Closes every connection and opens no more. */
  stop(): void;
}

/**
 * Holds `count` connections from `localAddress` open without sending a byte, and opens a new one for
 * each that the server closes, as a client hoarding connections would.
 */
export function floodConnections(port: number, localAddress: string, count: number): ConnectionFlood {
  const sockets = new Set<net.Socket>();
  let dropped = 0;
  let stopped = false;
  let waiters: Array<{ count: number; resolve: () => void }> = [];

  const open = () => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (stopped) {
        return;
      }
      dropped += 1;
      waiters = waiters.filter((waiter) => (dropped >= waiter.count ? (waiter.resolve(), false) : true));
      setImmediate(open);
    });
  };
  for (let index = 0; index < count; index += 1) {
    open();
  }
  return {
    dropped: () => dropped,
    droppedAtLeast: (wanted) => new Promise((resolve) => (dropped >= wanted ? resolve() : waiters.push({ count: wanted, resolve }))),
    stop: () => {
      stopped = true;
      for (const socket of sockets) {
        socket.destroy();
      }
    },
  };
}

/** A connection that awaits the status line of its answer to one request, or its close. */
function connection(port: number, localAddress: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  let answered = (_statusLine: string) => {};
  const answer = new Promise<string>((resolve) => {
    answered = resolve;
  });
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    received += chunk;
    if (received.includes('\r\n')) {
      answered(received.split('\r\n')[0] ?? '');
    }
  });
  socket.on('error', () => undefined);
  socket.on('close', () => answered(''));
  const connected = new Promise<void>((resolve) => {
    socket.once('connect', () => resolve());
    socket.once('close', () => resolve());
  });
  return {
    connected,
    ask: (request: string) => {
      if (!socket.destroyed) {
        socket.write(request);
      }
      return answer;
    },
    close: () => socket.destroy(),
  };
}

/**
 * Opens `count` connections from `localAddress` and sends one request on each, keeping them all open
 * until each is answered or closed by the server; resolves with each one's status line, or an empty
 * text where the server closed it unanswered.
 */
export async function requestsOnConnectionsAtOnce(port: number, localAddress: string, count: number, request: string): Promise<string[]> {
  const connections = Array.from({ length: count }, () => connection(port, localAddress));
  await Promise.all(connections.map((each) => each.connected));
  const statusLines = await Promise.all(connections.map((each) => each.ask(request)));
  for (const each of connections) {
    each.close();
  }
  return statusLines;
}
