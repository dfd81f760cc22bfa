import { Component, input } from '@angular/core';
import { lazyPart } from '../lazy-part';

function loadErrorCard() {
  return import('./error-card.component').then((m) => m.ErrorCardComponent);
}

/**
 * Fetches the error card ahead of need: the card may have to say that the internet is not working,
 * when it could no longer be fetched.
 */
export function prefetchErrorCard(): void {
  // A failed prefetch costs nothing: the card is fetched again when it is shown.
  loadErrorCard().catch(() => undefined);
}

/**
 * The error card: a warning icon followed by the given text, white on red. The account screens show
 * it only after something went wrong, so its card and icon stay out of the first screen's code.
 */
@Component({
  selector: 'error-notification',
  template: '<ng-container *ngComponentOutlet="card(); inputs: { text: text() }" />',
  standalone: false,
})
export class ErrorNotificationComponent {
  readonly text = input('');

  protected readonly card = lazyPart(loadErrorCard);
}
