import { Component } from '@angular/core';

/** Registered, shown by no screen: a progress graph drawn from fixed sample data. */
@Component({
  selector: 'progress-graph',
  templateUrl: './progress-graph.component.html',
  styleUrl: './progress-graph.component.scss',
  standalone: false,
})
export class ProgressGraphComponent {
  protected readonly samples = [20, 35, 30, 45, 50];
}
