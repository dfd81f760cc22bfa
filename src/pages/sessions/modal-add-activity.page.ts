import { Component, computed, inject, signal, viewChildren } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { logFailure } from '../../feedback/log-failure';
import { AnsweredFailureToasts } from '../../feedback/answered-failure-toasts';
import { openToast, showToast } from '../../feedback/toast';
import { Activity, GymSession } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity/activity.provider';
import { OnScreenKeyboard } from '../../providers/keyboard/on-screen-keyboard';
import { recentTypeIds } from '../../widgets/recent-exercises/recent-types';
import { ActivityEntryComponent } from './activity-entry.component';
import { areActivitiesValid, isActivityComplete } from './activity-validity';
import { saveFailureMessage } from './save-failure-message';

export const START_FAILED = 'Could not start a new session. Please try again.';

/**
 * The dialog that records a new gym session: the session is created empty on the backend as the
 * dialog opens, the member fills one entry after another, and either saves them into it or
 * cancels, which deletes it again.
 */
@Component({
  selector: 'page-modal-add-activity',
  templateUrl: './modal-add-activity.page.html',
  styleUrl: './modal-add-activity.page.scss',
  standalone: false,
})
export class ModalAddActivityPage {
  private readonly activityProvider = inject(ActivityProvider);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly dialog = inject(IonModalToken);
  protected readonly keyboard = inject(OnScreenKeyboard);
  private readonly entries = viewChildren(ActivityEntryComponent);

  /** The backend's new, empty session; only its id is used. No value until it arrives. */
  readonly session = signal<GymSession | undefined>(undefined);
  readonly activies = signal<readonly Activity[]>([]);
  /** Prepared once; each card sends it anew. */
  readonly activityTypes$ = this.activityProvider.getAllActivityTypes();
  readonly areActivitiesValid = computed(() => areActivitiesValid(this.activies()));
  /** A rest can start once an entry is done. */
  protected readonly hasCompleteEntry = computed(() => this.activies().some(isActivityComplete));
  /** The types the member logged last, newest first, for the entries' one-tap choices; none until known. */
  protected readonly recentTypeIds = signal<readonly number[]>([]);

  /** A failed save's toast goes when a later save gets through. */
  private readonly saveFailures = new AnsweredFailureToasts((message) => openToast(this.toastController, message));
  private saving = false;
  private closed = false;

  constructor() {
    this.activityProvider.createEmptySession().subscribe({
      next: (session) => {
        this.session.set(session);
        this.addAnotherActivity();
      },
      error: (failure: unknown) => {
        logFailure(failure);
        void this.presentToast(START_FAILED);
      },
    });
    // Asked after the session, and never waited for: without an answer the entries just offer no
    // recent exercises, and the member picks from the sheet.
    this.activityProvider.getAllSessionsForUser().subscribe({
      next: (sessions) => this.recentTypeIds.set(recentTypeIds(sessions ?? [])),
      error: () => undefined,
    });
  }

  /** Nothing to add to before the session is held. */
  addAnotherActivity(): void {
    const session = this.session();
    if (session === undefined || !this.areActivitiesValid()) {
      return;
    }
    this.activies.update((list) => [...list, new Activity(session.id)]);
  }

  /** The return key of one card's amount goes on to the next card's repetitions. */
  protected focusEntryAfter(index: number): void {
    this.entries()[index + 1]?.focusRepetitions();
  }

  protected replaceActivity(index: number, activity: Activity): void {
    this.activies.update((list) => list.map((entry, i) => (i === index ? activity : entry)));
  }

  /**
   * Saves every entry and closes once the backend has them, so that the list that reloads on
   * closing holds the new session. A failure keeps the dialog and its entries as typed. A press
   * while a save is under way, or with an incomplete entry, does nothing.
   */
  async saveActivities(): Promise<void> {
    if (this.session() === undefined || this.saving || !this.areActivitiesValid()) {
      return;
    }
    this.saving = true;
    try {
      await firstValueFrom(this.activityProvider.saveActivities([...this.activies()]));
    } catch (failure: unknown) {
      this.saving = false;
      logFailure(failure);
      await this.saveFailures.show(saveFailureMessage(failure));
      return;
    }
    this.saveFailures.answered();
    await this.close();
  }

  /** Cancelling: before a session is held there is nothing to delete, so the dialog just closes. */
  async dismiss(): Promise<void> {
    const session = this.session();
    if (session === undefined) {
      await this.close();
      return;
    }
    const alert = await this.alertController.create({
      header: 'Are you sure you want to stop creating a session?',
      message: 'Your gym session will be canceled',
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            if (session.id !== undefined) {
              this.activityProvider.deleteSession(session.id);
            }
            void this.close();
          },
        },
      ],
    });
    await alert.present();
  }

  presentToast(message: string): Promise<void> {
    return showToast(this.toastController, message);
  }

  /** Closes this very dialog, once, whichever path gets there first. */
  private async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    await this.dialog.dismiss();
  }
}
