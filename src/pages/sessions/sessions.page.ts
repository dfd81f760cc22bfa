import { Component, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { GymSession } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity/activity.provider';
import { SpinnerControl, stopSpinnerLater } from '../../widgets/spinner-timer';
import { ModalAddActivityPage } from './modal-add-activity.page';

/** The member's gym sessions, one card per session that holds activities, and the way to record a new one. */
@Component({
  selector: 'page-sessions',
  templateUrl: './sessions.page.html',
  styleUrl: './sessions.page.scss',
  standalone: false,
})
export class SessionsPage {
  private readonly activityProvider = inject(ActivityProvider);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);

  readonly userSessions = signal<GymSession[] | undefined>(undefined);
  /** The id of the one session folded open; 0 or no value means none. An id, not a position, so it survives reloads. */
  readonly isShowingActivities = signal<number | undefined>(undefined);

  /** Sessions created by the new-session dialog and never filled get no card. */
  protected readonly shownSessions = computed(() => (this.userSessions() ?? []).filter((session) => (session.activities?.length ?? 0) > 0));

  constructor() {
    this.loadSessions();
  }

  loadSessions(): void {
    this.activityProvider.getAllSessionsForUser().subscribe({
      next: (sessions) => this.userSessions.set(sessions),
      error: (failure: unknown) => this.handleError(failure),
    });
  }

  /** The list is asked for again as the spinner stops, which does not wait for the answer. */
  doRefresh(refresher: SpinnerControl): void {
    stopSpinnerLater(refresher, () => this.loadSessions());
  }

  protected isOpen(session: GymSession): boolean {
    const id = this.isShowingActivities();
    return id !== undefined && session.id === id;
  }

  toggleActivities(id: number | undefined): void {
    this.isShowingActivities.set(this.isShowingActivities() !== id ? id : 0);
  }

  /** However the dialog closes (saved or cancelled), the list is asked for again. */
  async openActivityManagement(): Promise<void> {
    // Let the button's press show in the next frame before the dialog is built.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const dialog = await this.modalController.create({
      component: ModalAddActivityPage,
      htmlAttributes: { 'aria-label': 'Add a new session' },
    });
    void dialog.onDidDismiss().then(() => this.loadSessions());
    await dialog.present();
  }

  handleError(failure: unknown): void {
    logFailure(failure);
    void this.presentToast('Something with loading your data went wrong.');
  }

  presentToast(message: string): Promise<void> {
    return showToast(this.toastController, message);
  }
}
