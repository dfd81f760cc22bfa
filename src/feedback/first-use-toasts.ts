import { Injectable, Injector, inject } from '@angular/core';
import type { ShownToast } from './answered-failure-toasts';
import { openToast } from './toast';

/**
 * The toasts of the shared widgets. The first screen usually shows none, and the widgets load with
 * it, so the toast code is fetched when the first toast is shown.
 */
@Injectable({ providedIn: 'root' })
export class FirstUseToasts {
  private readonly injector = inject(Injector);

  async show(message: string): Promise<void> {
    await this.open(message);
  }

  /** Shows the message and hands back the toast, for taking it away before its time. */
  async open(message: string): Promise<ShownToast> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return openToast(this.injector.get(ToastController), message);
  }
}
