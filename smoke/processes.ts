// The server tests' own way of finding a free loopback port.
export { freePort } from '../server/test/support/free-port';

/** Settles once the address answers at all, or fails after the time given. */
export async function waitForAnswer(url: string, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > end) {
        throw new Error(`${url} did not answer within ${withinMs} ms`, { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
