/*
 * Requests once, at init, who gave the item kudos, and keeps the answer in a signal. If the
 * request fails, the failure is logged, a toast is shown and the open modal is dismissed, so the
 * component counts on being presented through `ModalController`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { Reactor } from '../../models/reactions';
import { ReactionsProvider } from '../../providers/reactions/reactions.provider';
import { RETRIEVAL_FAILED } from './reaction-texts';

/** The small list of those who gave an item kudos, by first and last name. */
@Component({
  selector: 'kudos-givers',
  templateUrl: './kudos-givers.component.html',
  styleUrl: './kudos-givers.component.scss',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KudosGiversComponent implements OnInit {
  private readonly reactions = inject(ReactionsProvider);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);

  readonly itemId = input.required<number>();

  /** No value until the answer has come. */
  protected readonly givers = signal<Reactor[] | undefined>(undefined);

  /**
   * The request waits for this hook because a required input cannot be read in the constructor.
   * The id is read once, so a later change of `itemId` fetches nothing.
   */
  ngOnInit(): void {
    this.reactions.getKudosGivers(this.itemId()).subscribe({
      // An answer of null becomes an empty list, which keeps undefined for "not answered yet".
      next: (givers) => this.givers.set(givers ?? []),
      error: (failure: unknown) => {
        logFailure(failure);
        void showToast(this.toastController, RETRIEVAL_FAILED);
        void this.modalController.dismiss();
      },
    });
  }
}
