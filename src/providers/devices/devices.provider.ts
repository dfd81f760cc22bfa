import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { BACKEND_ROOT } from '../backend/backend-root';
import { jsonCall } from '../backend/backend-call';

/** The devices where the member is logged in, each by a token of its own. The call is cold. */
@Injectable({ providedIn: 'root' })
export class DevicesProvider {
  private readonly http = inject(HttpClient);
  readonly backend = inject(BACKEND_ROOT);

  /** Ends the member's tokens on every other device; the token this app holds stays valid. */
  logoutOtherDevices(): Observable<void> {
    return jsonCall(this.http, { method: 'POST', url: this.backend + 'user/logoutOtherDevices', body: {} }).pipe(map(() => undefined));
  }
}
