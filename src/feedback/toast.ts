import type { ToastController } from '@ionic/angular/toast-controller';

/** How long every toast of the app stays on screen. */
const TOAST_DURATION_MS = 3000;

/** Shows the message as a toast at the screen's edge; it goes by itself after 3000 ms. */
export async function showToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({ message, duration: TOAST_DURATION_MS });
  await toast.present();
}
