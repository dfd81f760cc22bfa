import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {
  private readonly modalController = inject(ModalController);

  closeModal(): void {
    void this.modalController.dismiss();
  }
}
