import { ComponentFixture } from '@angular/core/testing';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

/** Stands in for Ionic's toast controller and keeps every toast that was shown. */
export class FakeToastController {
  readonly shown: ToastOptions[] = [];
  /** The messages of the toasts taken away before their time, in that order. */
  readonly dismissed: (string | undefined)[] = [];
  create(options: ToastOptions) {
    return Promise.resolve({
      present: () => Promise.resolve(this.shown.push(options)),
      dismiss: () => Promise.resolve(this.dismissed.push(typeof options.message === 'string' ? options.message : undefined) > 0),
    });
  }
}

/** Stands in for Ionic's alert controller and keeps every alert that was shown. */
export class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  create(options: AlertOptions) {
    return Promise.resolve({ present: () => Promise.resolve(this.shown.push(options)) });
  }
}

/** Lets pending answers, timers of zero and re-rendering run their course. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}
