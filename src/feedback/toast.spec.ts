import type { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController } from '../testing/screen-testing';
import { showToast } from './toast';

describe('showToast', () => {
  it('shows each message as a toast of 3000 ms, once presented', async () => {
    const toasts = new FakeToastController();
    await showToast(toasts as unknown as ToastController, 'Friend added!');
    await showToast(toasts as unknown as ToastController, 'Friend deleted');
    expect(toasts.shown).toEqual([
      { message: 'Friend added!', duration: 3000 },
      { message: 'Friend deleted', duration: 3000 },
    ]);
  });
});
