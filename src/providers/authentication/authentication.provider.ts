import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { User } from '../../models/user';
import { BACKEND_ROOT } from '../backend/backend-root';
import { WholeResponse, wholeResponseCall } from '../backend/backend-call';

/** Registration and login. Both pass on what they are given: neither hashes, trims nor checks. */
@Injectable({ providedIn: 'root' })
export class AuthenticationProvider {
  private readonly http = inject(HttpClient);
  readonly backend = inject(BACKEND_ROOT) + 'authenticate/';

  registerAccount(user: User): Observable<WholeResponse> {
    return wholeResponseCall(this.http, { method: 'POST', url: this.backend + 'register', body: user });
  }

  /** `password` is the SHA-256 digest of the typed password; the answer's body text is the token. */
  login(username: string, password: string): Observable<WholeResponse> {
    return wholeResponseCall(this.http, { method: 'POST', url: this.backend + 'login', body: { username, password } });
  }
}
