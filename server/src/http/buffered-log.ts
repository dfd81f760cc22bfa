import pino from 'pino';

/**
 * Lines wait until half a write is ready, or until the next flush, and go out in writes of whole lines.
 * A pipe takes a write of up to 4096 bytes whole, so when several workers share one standard output
 * their writes stay that small and their lines never cut into each other; a process of its own writes
 * larger chunks, as each write is a system call.
 */
const MAX_WRITE_BYTES = { shared: 4096, alone: 16384 };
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
export function bufferedLog(sharedOutput: boolean): LogStream {
  const maxWrite = MAX_WRITE_BYTES[sharedOutput ? 'shared' : 'alone'];
  const destination = pino.destination({ dest: 1, sync: false, minLength: maxWrite / 2, maxWrite });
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
