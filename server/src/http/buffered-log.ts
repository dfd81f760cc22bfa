import pino from 'pino';

/** Lines written in one turn of the event loop go out together, in writes of about this size. */
const BUFFER_BYTES = 2048;
/**
 * They go out in writes of whole lines of at most this size: a pipe takes a write of up to 4096 bytes
 * whole, so the lines of several workers on one standard output never cut into each other. Larger
 * writes would cost more per line, not less: the destination measures its growing chunk for each line.
 */
const MAX_WRITE_BYTES = 4096;

export interface LogStream extends pino.DestinationStream {
  end(): void;
}

/**
 * Standard output, written synchronously once a turn of the event loop: a request's line is out before
 * the server reads its next request, so a kill after the answer loses nothing, and the lines of one
 * turn share a write instead of costing one each. A crash or `process.exit` writes what is still
 * buffered; `end` writes it when the server closes.
 */
export function bufferedLog(): LogStream {
  const destination = pino.destination({ dest: 1, sync: true, minLength: BUFFER_BYTES, maxWrite: MAX_WRITE_BYTES });
  let flushPending = false;
  const flush = () => {
    flushPending = false;
    destination.flush();
  };
  const flushAtExit = () => destination.flushSync();
  process.on('exit', flushAtExit);
  return {
    write: (line: string) => {
      destination.write(line);
      if (!flushPending) {
        flushPending = true;
        setImmediate(flush);
      }
    },
    end: () => {
      process.off('exit', flushAtExit);
      destination.flushSync();
    },
  };
}
