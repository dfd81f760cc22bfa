import { Injectable, Injector, inject } from '@angular/core';
import { showToast } from './toast';

/**
 * The toasts of the shared widgets. The first screen usually shows none, and the widgets load with
 * it, so the toast code is fetched when the first toast is shown.
 */
@Injectable({ providedIn: 'root' })
export class FirstUseToasts {
  private readonly injector = inject(Injector);

  async show(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    await showToast(this.injector.get(ToastController), message);
  }
}
