import { Component, input, output } from '@angular/core';
import { shownWhenIdle } from '../after-first-frame';
import { SpinnerControl } from '../spinner-timer';

/**
 * The pull-to-refresh control of a list screen, placed as a direct child of the screen's
 * `ion-content`. Its host takes the content's fixed slot and draws no box of its own, so the
 * refresher inside sits where Ionic expects it. The refresher, hidden until pulled, is built once the
 * screen's first frame is out.
 */
@Component({
  selector: 'pull-to-refresh',
  template: `
    @if (ready()) {
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event.target)">
        <ion-refresher-content
          [pullingIcon]="pullingIcon()"
          [pullingText]="pullingText()"
          [attr.refreshing-spinner]="refreshingSpinner() ?? null"
          [refreshingText]="refreshingText()"
        ></ion-refresher-content>
      </ion-refresher>
    }
  `,
  styles: ':host { display: contents; }',
  host: { slot: 'fixed' },
  standalone: false,
})
export class PullToRefreshComponent {
  /** An icon rather than the default spinner: a spinner-only refresher shows no texts. */
  readonly pullingIcon = input('arrow-dropdown');
  readonly pullingText = input('Pull to refresh');
  /** No value: the platform's own spinner, which setting the property, even to no value, would replace. */
  readonly refreshingSpinner = input<HTMLIonRefresherContentElement['refreshingSpinner']>();
  readonly refreshingText = input('Refreshing...');

  protected readonly ready = shownWhenIdle();

  /** Raised as the member lets go past the threshold; the handler stops the spinner when it sees fit. */
  readonly refresh = output<SpinnerControl>();
}
