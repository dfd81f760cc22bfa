/*
 * Puts a confirmation in front of the request that ends the member's other logins, and reports the
 * outcome as a toast. The request is sent only from the handler of "Yes"; "No" just closes the
 * alert.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { logFailure } from '../../../feedback/log-failure';
import { showToast } from '../../../feedback/toast';
import { DevicesProvider } from '../../../providers/devices/devices.provider';

/**
 * Exported so that the tests compare against the very texts shown.
 */
export const OTHER_DEVICES_LOGGED_OUT = 'Other devices logged out';
export const LOGOUT_FAILED = 'Could not log out your other devices. Please try again.';

/** Lets the logged-in member end the login on every other device; this one stays logged in. */
@Component({
  selector: 'other-devices',
  templateUrl: './other-devices.component.html',
  styleUrl: '../profile-section.scss',
  standalone: false,
})
export class OtherDevicesComponent {
  private readonly devices = inject(DevicesProvider);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);

  /**
   * Resolves once the alert is on screen, not once it has been answered; the rest happens in the
   * button's handler.
   */
  protected async confirmLogout(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Are you sure you want to log out your other devices?',
      message: 'They will need to log in again',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.logoutOtherDevices() },
      ],
    });
    await alert.present();
  }

  private logoutOtherDevices(): void {
    // Nothing awaits the toasts, hence the `void`. A failure is both logged for the developer and
    // told to the member, who can then try again.
    this.devices.logoutOtherDevices().subscribe({
      next: () => void showToast(this.toastController, OTHER_DEVICES_LOGGED_OUT),
      error: (failure: unknown) => {
        logFailure(failure);
        void showToast(this.toastController, LOGOUT_FAILED);
      },
    });
  }
}
