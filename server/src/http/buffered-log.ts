import type pino from 'pino';

/**
 * Lines go out in writes of whole lines of at most this size: a pipe takes a write of up to 4096 bytes
 * whole, so the lines of several workers on one standard output never cut into each other.
 */
const MAX_WRITE_BYTES = 4096;

export interface LogStream extends pino.DestinationStream {
  end(): void;
}

/**
 * Standard output, written at the end of each turn of the event loop: the lines of one turn share a
 * write instead of costing one each. The stream writes into the pipe at once when the pipe has room,
 * so a request's line is in the pipe before the server reads the requests that came after its answer
 * and a kill then loses nothing; when the pipe is full it keeps the rest and writes it once the reader
 * has caught up, so a reader that falls behind never holds the server up. A crash or `process.exit`
 * hands on what the turn still holds; `end` does when the server closes.
 */
export function bufferedLog(output: NodeJS.WritableStream = process.stdout): LogStream {
  let lines = '';
  let bytes = 0;
  let endOfTurnScheduled = false;
  const handOn = () => {
    if (bytes > 0) {
      output.write(lines);
      lines = '';
      bytes = 0;
    }
  };
  const endOfTurn = () => {
    endOfTurnScheduled = false;
    handOn();
  };
  process.on('exit', handOn);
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
      process.off('exit', handOn);
      handOn();
    },
  };
}
