import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Activity, ActivityType, GymSession, LeaderboardEntry } from '../../models/activity';
import { Timeline } from '../../models/timeline';
import { BACKEND_ROOT } from '../backend/backend-root';
import { jsonCall } from '../backend/backend-call';

/** The activity area of the backend. Every operation is a JSON call. */
@Injectable({ providedIn: 'root' })
export class ActivityProvider {
  private readonly http = inject(HttpClient);
  readonly backend = inject(BACKEND_ROOT) + 'activity/';

  getAllActivityTypes(): Observable<ActivityType[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: this.backend + 'type/all' });
  }

  getAllSessionsForUser(): Observable<GymSession[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: this.backend + 'session' });
  }

  getSession(id: number): Observable<GymSession | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}session/${id}` });
  }

  /** The body is the empty text, so the request goes out as text/plain with nothing in it. */
  createEmptySession(): Observable<GymSession | undefined> {
    return jsonCall(this.http, { method: 'POST', url: this.backend + 'session', body: '' });
  }

  /** Sends the delete at once; the caller learns nothing of the outcome, and a failure goes to the app-wide handler. */
  deleteSession(id: number): void {
    jsonCall(this.http, { method: 'DELETE', url: `${this.backend}session/${id}` }).subscribe({});
  }

  saveActivities(activies: Activity[]): Observable<unknown> {
    return jsonCall(this.http, { method: 'POST', url: this.backend, body: activies });
  }

  getTimeline(firstIndex: number, lastIndex: number): Observable<Timeline[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}timeline/${firstIndex}/${lastIndex}` });
  }

  getProgression(activityType: ActivityType, dateRange: string): Observable<Activity[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}progress/${activityType.id}/${dateRange}` });
  }

  getLeaderboard(activityTypeId: number): Observable<LeaderboardEntry[] | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}leaderboard/${activityTypeId}` });
  }
}
