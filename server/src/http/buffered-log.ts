import pino from 'pino';

/**
 * Lines go out in writes of whole lines of at most this size: a pipe takes a write of up to 4096 bytes
 * whole, so the lines of several workers on one standard output never cut into each other. Larger
 * writes would cost more per line, not less: the destination measures its growing chunk for each line.
 */
const MAX_WRITE_BYTES = 4096;

export interface LogStream extends pino.DestinationStream {
  end(): void;
}

/**
 * Standard output, written once a turn of the event loop: the lines of one turn share a write instead of
 * costing one each, and a request's line is handed on before the server takes up requests that came
 * after its answer, so a kill then loses nothing. The write runs on libuv's thread pool, so a reader
 * that falls behind never holds the server up. A crash or `process.exit` writes what is still buffered;
 * `end` writes it when the server closes.
 */
export function bufferedLog(): LogStream {
  const destination = pino.destination({ dest: 1, sync: false, minLength: 0, maxWrite: MAX_WRITE_BYTES });
  let lines = '';
  let bytes = 0;
  let endOfTurnScheduled = false;
  const handOn = () => {
    if (bytes > 0) {
      destination.write(lines);
      lines = '';
      bytes = 0;
    }
  };
  const endOfTurn = () => {
    endOfTurnScheduled = false;
    handOn();
  };
  const writeAll = () => {
    handOn();
    destination.flushSync();
  };
  process.on('exit', writeAll);
  return {
    write: (line: string) => {
      const lineBytes = Buffer.byteLength(line);
      if (bytes + lineBytes > MAX_WRITE_BYTES) {
        handOn();
      }
      lines += line;
      bytes += lineBytes;
      if (!endOfTurnScheduled) {
        endOfTurnScheduled = true;
        setImmediate(endOfTurn);
      }
    },
    end: () => {
      process.off('exit', writeAll);
      writeAll();
    },
  };
}
