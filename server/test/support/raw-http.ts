import net from 'node:net';

export interface RawExchange {
  /** Everything the server wrote before it closed the connection or the wait ended. */
  received: string;
  /** Whether the server closed the connection within the wait. */
  closed: boolean;
  /** Milliseconds from the first byte sent to the close, or to the end of the wait. */
  ms: number;
}

export interface RawOptions {
  /** Sent one at a time after the opening text, each after `everyMs`. */
  trickle?: { bytes: string; everyMs: number };
  /** How long to wait for the server to close the connection. */
  waitMs: number;
}

/** Writes raw bytes to a server on loopback and reports what came back and whether the server hung up. */
export function exchange(port: number, opening: string, options: RawOptions): Promise<RawExchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = performance.now();
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(wait);
      socket.destroy();
      resolve({ received, closed, ms: performance.now() - started });
    };
    const wait = setTimeout(() => finish(false), options.waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.write(opening);
    const trickle = options.trickle;
    if (trickle !== undefined) {
      let sent = 0;
      timer = setInterval(() => {
        if (!socket.destroyed && sent < trickle.bytes.length) {
          socket.write(trickle.bytes[sent] ?? '');
          sent += 1;
        }
      }, trickle.everyMs);
    }
  });
}

/** The status line and the body of the first answer in a raw exchange. */
export function firstAnswer(received: string): { statusLine: string; headers: string; body: string } {
  const [head = '', ...rest] = received.split('\r\n\r\n');
  const [statusLine = '', ...headers] = head.split('\r\n');
  return { statusLine, headers: headers.join('\n').toLowerCase(), body: rest.join('\r\n\r\n') };
}
