import pino from 'pino';

/** Lines wait until this many bytes are ready, or until the next flush. */
const BUFFER_BYTES = 2048;
/**
 * They go out in writes of whole lines of at most this size: a pipe takes a write of up to 4096 bytes
 * whole, so the lines of several workers on one standard output never cut into each other. Larger
 * writes would cost more per line, not less: the destination measures its growing chunk for each line.
 */
const MAX_WRITE_BYTES = 4096;
/** A line reaches standard output within this time even when few requests come. */
const FLUSH_EVERY_MS = 500;

export interface LogStream extends pino.DestinationStream {
  end(): void;
}

/**
 * Standard output, written in chunks in the background: writing each request's line by itself cost
 * about a sixth of a light request. pino writes what is still buffered when the process exits, and
 * `end` writes it when the server closes.
 */
export function bufferedLog(): LogStream {
  const destination = pino.destination({ dest: 1, sync: false, minLength: BUFFER_BYTES, maxWrite: MAX_WRITE_BYTES });
  const flushing = setInterval(() => destination.flush(), FLUSH_EVERY_MS);
  flushing.unref();
  return {
    write: (line: string) => destination.write(line),
    end: () => {
      clearInterval(flushing);
      destination.flushSync();
    },
  };
}
