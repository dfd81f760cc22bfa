export interface Answer {
  /** 0 when no answer came (refused, reset or timed out). */
  status: number;
  body: string;
  ms: number;
  /** The network failure's code when no answer came (ECONNREFUSED, ECONNRESET, UND_ERR_SOCKET, ...). */
  errorCode?: string;
  /** The answer's headers; empty when no answer came. */
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  /** An object goes as JSON, a text as text/plain. */
  body?: unknown;
  /** How long to wait for the whole answer; 30 s when left out. */
  timeoutMs?: number;
  /** More request headers, e.g. X-Request-Id. */
  headers?: Record<string, string>;
}

/** fetch wraps the socket's failure in a TypeError whose cause (or the cause's cause) holds the code. */
function networkErrorCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 3 && current instanceof Error; depth += 1) {
    const code = (current as Error & { code?: unknown }).code;
    if (typeof code === 'string') {
      return code;
    }
    current = current.cause;
  }
  return error instanceof Error ? error.name : 'unknown';
}

/** One request to a server process over real HTTP; a network failure is an answer with status 0. */
export async function send(api: string, method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) {
    headers['authorization'] = options.token;
  }
  let body: string | undefined;
  if (typeof options.body === 'string') {
    headers['content-type'] = 'text/plain';
    body = options.body;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const started = performance.now();
  try {
    const response = await fetch(api + path, { method, headers, body, signal: AbortSignal.timeout(options.timeoutMs ?? 30_000) });
    const text = await response.text();
    return { status: response.status, body: text, ms: performance.now() - started, headers: response.headers };
  } catch (error) {
    return { status: 0, body: String(error), ms: performance.now() - started, errorCode: networkErrorCode(error), headers: new Headers() };
  }
}
