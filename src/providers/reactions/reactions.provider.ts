import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ItemComment, KudosState, ReactionNews, Reactor } from '../../models/reactions';
import { BACKEND_ROOT } from '../backend/backend-root';
import { jsonCall } from '../backend/backend-call';

/** Kudos and comments on timeline items, and the news of them. Every operation is a JSON call, cold. */
@Injectable({ providedIn: 'root' })
export class ReactionsProvider {
  private readonly http = inject(HttpClient);
  readonly backend = inject(BACKEND_ROOT) + 'reactions/';

  giveKudos(itemId: number): Observable<KudosState | undefined> {
    return jsonCall(this.http, { method: 'PUT', url: `${this.backend}item/${itemId}/kudos` });
  }

  withdrawKudos(itemId: number): Observable<KudosState | undefined> {
    return jsonCall(this.http, { method: 'DELETE', url: `${this.backend}item/${itemId}/kudos` });
  }

  /** Those who gave the item kudos, the earliest first. */
  getKudosGivers(itemId: number): Observable<Reactor[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}item/${itemId}/kudos` });
  }

  /** The item's thread, oldest first. */
  getComments(itemId: number): Observable<ItemComment[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}item/${itemId}/comments` });
  }

  addComment(itemId: number, text: string): Observable<ItemComment | undefined> {
    return jsonCall(this.http, { method: 'POST', url: `${this.backend}item/${itemId}/comments`, body: { text } });
  }

  deleteComment(commentId: number): Observable<void> {
    return jsonCall(this.http, { method: 'DELETE', url: `${this.backend}comment/${commentId}` }).pipe(map(() => undefined));
  }

  getReactionNews(): Observable<ReactionNews | undefined> {
    return jsonCall(this.http, { method: 'GET', url: this.backend + 'news' });
  }

  /** Marks seen every news entry up to and including the given id. */
  markReactionNewsSeen(upTo: number): Observable<void> {
    return jsonCall(this.http, { method: 'PUT', url: this.backend + 'news/seen', body: { upTo } }).pipe(map(() => undefined));
  }
}
