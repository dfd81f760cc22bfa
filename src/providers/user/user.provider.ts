/*
 * Builds the address of each user request and hands it, with the HTTP client, to one of two
 * helpers: jsonCall for parsed answers and wholeResponseCall for a plain response. Addresses are
 * joined by simple concatenation, so the injected root must end in a slash. Nothing is cached
 * here, and the token is not among the arguments passed on.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Friendship, User } from '../../models/user';
import { BACKEND_ROOT } from '../backend/backend-root';
import { WholeResponse, jsonCall, wholeResponseCall } from '../backend/backend-call';
import { encodePathSegment } from '../backend/path-segment';

/** The user area of the backend; every path begins with "user/". */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly http = inject(HttpClient);
  readonly backend = inject(BACKEND_ROOT);

  getUserInfo(userId: number): Observable<User | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}user/${userId}` });
  }

  getLoggedInUserInfo(): Observable<User | undefined> {
    return jsonCall(this.http, { method: 'GET', url: this.backend + 'user/current' });
  }

  getFriendsForUser(userId: number): Observable<Friendship[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}user/${userId}/friends` });
  }

  getUserByUsername(username: string): Observable<User | undefined> {
    // A name is free text and must stay one path segment: "gym buddy" is sent as "gym%20buddy".
    return jsonCall(this.http, { method: 'GET', url: this.backend + 'user/username/' + encodePathSegment(username) });
  }

  sendFriendRequest(userId1: number, userId2: number): Observable<unknown> {
    return jsonCall(this.http, { method: 'POST', url: `${this.backend}user/sendFriendRequest/${userId1}/${userId2}`, body: {} });
  }

  deleteFriendship(userId2: number): Observable<WholeResponse> {
    // The backend may answer with plain text such as "Friendship ended.", on which a JSON call
    // would fail.
    return wholeResponseCall(this.http, { method: 'DELETE', url: `${this.backend}user/deleteFriendship/${userId2}` });
  }
}
