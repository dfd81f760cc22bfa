import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SessionProvider } from '../providers/session/session.provider';

/**
 * Puts the current token, as it is, into the `Authorization` header of every request, replacing
 * any value the caller set. While no token is held the header is left out altogether.
 */
@Injectable()
export class MjwtInterceptor implements HttpInterceptor {
  private readonly session = inject(SessionProvider);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.session.getCurrentToken();
    const headers = token === undefined ? request.headers.delete('Authorization') : request.headers.set('Authorization', token);
    return next.handle(request.clone({ headers }));
  }
}
