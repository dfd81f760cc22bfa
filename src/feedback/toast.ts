import type { ToastController } from '@ionic/angular/toast-controller';
import type { ShownToast } from './answered-failure-toasts';
import { toastAnchor } from './toast-anchor';

/** How long every toast of the app stays on screen. */
const TOAST_DURATION_MS = 3000;

/**
 * Shows the message as a toast at the screen's bottom edge, above the tab bar, floating buttons or
 * account footer that stand there; it goes by itself after 3000 ms, or sooner when taken away.
 * Toasts carry no buttons and let every tap through (src/theme/_toasts.scss).
 */
export async function openToast(toasts: ToastController, message: string): Promise<ShownToast> {
  const positionAnchor = toastAnchor(document);
  const toast = await toasts.create({ message, duration: TOAST_DURATION_MS, ...(positionAnchor ? { positionAnchor } : {}) });
  await toast.present();
  return toast;
}

/** Shows the message as a toast that goes by itself after 3000 ms. */
export async function showToast(toasts: ToastController, message: string): Promise<void> {
  await openToast(toasts, message);
}
