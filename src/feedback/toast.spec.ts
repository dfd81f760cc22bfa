/*
 * Checks the options that showToast hands to the toast controller, read back from the fake's list
 * of shown toasts. The first case has no bottom controls on the page, the second a tab bar.
 */
import type { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController } from '../testing/screen-testing';
import { showToast } from './toast';

describe('showToast', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('shows each message as a toast of 3000 ms, once presented', async () => {
    const toasts = new FakeToastController();
    await showToast(toasts as unknown as ToastController, 'Friend added!');
    await showToast(toasts as unknown as ToastController, 'Friend deleted');
    // Two calls give two separate entries in call order, and neither carries an anchor.
    expect(toasts.shown).toEqual([
      { message: 'Friend added!', duration: 3000 },
      { message: 'Friend deleted', duration: 3000 },
    ]);
  });

  it('puts the toast above the tab bar, keeping its 3000 ms', async () => {
    document.body.innerHTML = '<ion-tab-bar></ion-tab-bar>';
    const toasts = new FakeToastController();
    await showToast(toasts as unknown as ToastController, 'Friend added!');
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]?.positionAnchor).toBe(document.querySelector('ion-tab-bar'));
    expect(toasts.shown[0]?.duration).toBe(3000);
    // Passes with no position or an explicit one, since Ionic places toasts at the bottom by
    // default.
    expect(toasts.shown[0]?.position ?? 'bottom').toBe('bottom');
  });
});
