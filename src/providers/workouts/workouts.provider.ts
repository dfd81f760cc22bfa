import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Activity } from '../../models/activity';
import { ImportSummary } from '../../models/workouts';
import { BACKEND_ROOT } from '../backend/backend-root';
import { jsonCall, wholeResponseCall } from '../backend/backend-call';

/** The member's own workouts as a whole; every path begins with "workouts/". Each call is cold. */
@Injectable({ providedIn: 'root' })
export class WorkoutsProvider {
  private readonly http = inject(HttpClient);
  readonly backend = inject(BACKEND_ROOT) + 'workouts/';

  /** The member's most recent activity of the type; no value when there is none. */
  getLatestActivity(activityTypeId: number): Observable<Activity | undefined> {
    return jsonCall(this.http, { method: 'GET', url: `${this.backend}latest/${activityTypeId}` });
  }

  /** Every session of the member with its activities, as the CSV text the backend writes. */
  exportWorkouts(): Observable<string> {
    return wholeResponseCall(this.http, { method: 'GET', url: this.backend + 'export' }).pipe(map((response) => response.body));
  }

  /** What importing the CSV text would store and skip; stores nothing. */
  previewImport(csv: string): Observable<ImportSummary | undefined> {
    return jsonCall(this.http, { method: 'POST', url: this.backend + 'import/preview', body: csv });
  }

  /** Stores the CSV text's sessions that the member does not hold yet. */
  importWorkouts(csv: string): Observable<ImportSummary | undefined> {
    return jsonCall(this.http, { method: 'POST', url: this.backend + 'import', body: csv });
  }
}
