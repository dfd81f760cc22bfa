import type { Answer } from '../../server/test/support/http-client.js';

/**
 * A GET whose long answer is read chunk by chunk and only counted: how often `marker` occurs in it. Its
 * text is never put together, so reading it costs the bench's own process (where the other members'
 * requests are timed) next to nothing. The answer's body is that count, as text.
 */
export async function countedGet(api: string, path: string, token: string, marker: string, timeoutMs: number): Promise<Answer> {
  const started = performance.now();
  try {
    const response = await fetch(api + path, { headers: { authorization: token }, signal: AbortSignal.timeout(timeoutMs) });
    const decoder = new TextDecoder();
    let count = 0;
    let tail = '';
    for await (const chunk of response.body ?? []) {
      const text = tail + decoder.decode(chunk as Uint8Array, { stream: true });
      for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + marker.length)) {
        count += 1;
      }
      // A marker cut in two by the chunks is found once the next chunk comes; the markers never overlap themselves.
      tail = text.slice(Math.max(0, text.length - marker.length + 1));
    }
    return { status: response.status, body: String(count), ms: performance.now() - started, headers: response.headers };
  } catch (error) {
    return { status: 0, body: String(error), ms: performance.now() - started, errorCode: 'no answer', headers: new Headers() };
  }
}
