import { Component } from '@angular/core';

/** Registered, reached from no screen: a header and one add button. */
@Component({
  selector: 'page-activity-management',
  templateUrl: './activity-management.page.html',
  standalone: false,
})
export class ActivityManagementPage {}
