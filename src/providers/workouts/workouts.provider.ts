import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Activity } from '../../models/activity';
import { ExerciseChoice, ImportSummary } from '../../models/workouts';
import { BACKEND_ROOT } from '../backend/backend-root';
import { jsonCall, wholeResponseCall } from '../backend/backend-call';
import { DeviceLocale } from './device-locale';

/** The query that tells the backend how to read the file's times and dates. */
function deviceQuery(device: DeviceLocale): string {
  return `?zone=${encodeURIComponent(device.zone)}&locale=${encodeURIComponent(device.locale)}`;
}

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

  /** What importing the file's text would store and skip, and which of its exercise names match nothing; stores nothing. */
  previewImport(text: string, device: DeviceLocale): Observable<ImportSummary | undefined> {
    return jsonCall(this.http, { method: 'POST', url: this.backend + 'import/preview' + deviceQuery(device), body: text });
  }

  /** Stores the file's sessions that the member does not hold yet. */
  importWorkouts(text: string, device: DeviceLocale): Observable<ImportSummary | undefined> {
    return jsonCall(this.http, { method: 'POST', url: this.backend + 'import' + deviceQuery(device), body: text });
  }

  /** Keeps the member's choices for exercise names, for this import and every later one; the answer carries nothing. */
  saveExerciseChoices(choices: ExerciseChoice[]): Observable<void> {
    // A whole-response call, so that an empty 204 and any body alike count as success.
    return wholeResponseCall(this.http, { method: 'POST', url: this.backend + 'import/exercises', body: choices }).pipe(
      map(() => undefined),
    );
  }
}
