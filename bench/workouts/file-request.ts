import type { Answer } from '../../server/test/support/http-client.js';

/** The query the current tree reads the file's dates and numbers with; older trees ignore it. */
const DEVICE = 'zone=UTC&locale=en-US';

/** Posts a workouts file as text/csv (the route's own parser, with the file's size cap); status 0 when no answer came. */
export async function postFile(api: string, path: string, token: string, file: string, timeoutMs: number): Promise<Answer> {
  const started = performance.now();
  try {
    const response = await fetch(`${api}${path}?${DEVICE}`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'text/csv' },
      body: file,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await response.text();
    return { status: response.status, body, ms: performance.now() - started, headers: response.headers };
  } catch (error) {
    return { status: 0, body: String(error), ms: performance.now() - started, errorCode: 'no answer', headers: new Headers() };
  }
}
