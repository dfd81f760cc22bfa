import { HttpRequest } from '@angular/common/http';

/** A request as it leaves the app: method, address, headers that matter, body text and content type. */
export function sent(request: HttpRequest<unknown>) {
  const body = request.serializeBody();
  return {
    method: request.method,
    url: request.urlWithParams,
    authorization: request.headers.get('Authorization'),
    contentType: request.headers.get('Content-Type') ?? request.detectContentTypeHeader(),
    body: body === null ? null : String(body),
  };
}
