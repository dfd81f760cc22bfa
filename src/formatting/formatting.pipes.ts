/*
 * Makes the formatting functions usable in templates; each pipe passes its value on and adds no
 * logic. The date pipes give no zone, so dates show in the device's zone.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { Activity, BackendDate } from '../models/activity';
import { activityLine } from './activity-line';
import { mediumDate, mediumDateTime } from './date-forms';

/** `{{ session.dateTime | mediumDate }}` → "Dec 22, 2026" */
@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: BackendDate | undefined): string {
    return mediumDate(value);
  }
}

/** `{{ item.date | mediumDateTime }}` → "Dec 22, 2026, 8:05:09 PM" */
@Pipe({ name: 'mediumDateTime' })
export class MediumDateTimePipe implements PipeTransform {
  transform(value: BackendDate | undefined): string {
    return mediumDateTime(value);
  }
}

/** `{{ activity | activityLine }}` → "Rowing - 12x 30 min" */
@Pipe({ name: 'activityLine' })
export class ActivityLinePipe implements PipeTransform {
  /**
   * Angular pipes are pure by default, so an activity changed in place keeps its old line until a
   * new object is bound.
   */
  transform(activity: Activity): string {
    return activityLine(activity);
  }
}
