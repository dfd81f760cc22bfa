import { Injectable, Injector, inject } from '@angular/core';
import { showToast } from './toast';

/**
 * The toasts of the account forms. A first screen usually shows none, so the toast code is fetched
 * when the first one is shown, and the first screen goes without it.
 */
@Injectable({ providedIn: 'root' })
export class FirstUseToasts {
  private readonly injector = inject(Injector);

  async show(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    await showToast(this.injector.get(ToastController), message);
  }
}
