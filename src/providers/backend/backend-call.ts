import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, catchError, map, throwError } from 'rxjs';
import { BackendFailure } from './backend-failure';

/** What the success handler of a whole-response call receives. */
export interface WholeResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: string;
}

/** One backend request: a record, object or array body goes out as JSON, a text body as text/plain. */
export interface BackendRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly body?: object | string;
}

const TEXT_HEADERS = new HttpHeaders({ 'Content-Type': 'text/plain' });

function send(http: HttpClient, request: BackendRequest): Observable<HttpResponse<string>> {
  return http.request(request.method, request.url, {
    body: request.body,
    headers: typeof request.body === 'string' ? TEXT_HEADERS : undefined,
    observe: 'response',
    responseType: 'text',
  });
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function toFailure(error: unknown, parseBody: boolean): BackendFailure {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return new BackendFailure(0);
  }
  const text = typeof error.error === 'string' ? error.error : '';
  if (parseBody) {
    const parsed = parseJson(text);
    return new BackendFailure(error.status, parsed.ok ? parsed.value : text);
  }
  return new BackendFailure(error.status, text);
}

/**
 * A JSON call: a 2xx answer's body is parsed as JSON and delivered; an empty body (or 204)
 * delivers no value; a 2xx body that is not JSON fails with that status. The request is cold:
 * each subscription sends one of its own.
 */
export function jsonCall<T>(http: HttpClient, request: BackendRequest): Observable<T | undefined> {
  return send(http, request).pipe(
    catchError((error: unknown) => throwError(() => toFailure(error, true))),
    map((response) => {
      const text = response.body ?? '';
      if (text === '') {
        return undefined;
      }
      const parsed = parseJson(text);
      if (!parsed.ok) {
        throw new BackendFailure(response.status, text);
      }
      return parsed.value as T;
    }),
  );
}

/** A whole-response call: a 2xx answer is handed over with its status, headers and unparsed body text. */
export function wholeResponseCall(http: HttpClient, request: BackendRequest): Observable<WholeResponse> {
  return send(http, request).pipe(
    catchError((error: unknown) => throwError(() => toFailure(error, false))),
    map((response) => ({ status: response.status, headers: response.headers, body: response.body ?? '' })),
  );
}
