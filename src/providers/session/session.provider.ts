import { Injectable } from '@angular/core';

/** The store of the login token: in memory only, for the life of the process. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private token: string | undefined;

  setCurrentToken(token: string): void {
    this.token = token;
  }

  getCurrentToken(): string | undefined {
    return this.token;
  }

  logout(): void {
    this.token = undefined;
  }
}
