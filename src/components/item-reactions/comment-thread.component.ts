import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { MediumDateTimePipe } from '../../formatting/formatting.pipes';
import { ItemComment } from '../../models/reactions';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { ReactionsProvider } from '../../providers/reactions/reactions.provider';
import { DELETE_FAILED, RETRIEVAL_FAILED, SEND_FAILED, TOO_FAST } from './reaction-texts';

/** The longest comment, in characters after trimming. */
export const COMMENT_MAX_LENGTH = 500;

/** A refusal for commenting too often has a toast of its own; every other failure the general one. */
const sendFailureMessage = (failure: unknown): string =>
  failure instanceof BackendFailure && failure.status === 429 ? TOO_FAST : SEND_FAILED;

/**
 * One item's thread: its comments, oldest first, each with its author and when it was written, and a
 * field to add one. The member deletes the comments the backend lets them delete, after a confirmation.
 */
@Component({
  selector: 'comment-thread',
  templateUrl: './comment-thread.component.html',
  styleUrl: './comment-thread.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonInput,
    MediumDateTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentThreadComponent implements OnInit {
  private readonly reactions = inject(ReactionsProvider);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);

  readonly itemId = input.required<number>();
  /** Told the thread's length whenever it changes, so that the card's count follows at once. */
  readonly counted = input<(count: number) => void>(() => undefined);

  /** No value until the thread has come. */
  protected readonly comments = signal<ItemComment[] | undefined>(undefined);
  protected readonly text = signal('');
  protected readonly sending = signal(false);
  protected readonly canSend = computed(() => this.text().trim() !== '' && !this.sending());
  protected readonly maxLength = COMMENT_MAX_LENGTH;

  /** Answers that arrive after the dialog has closed show nothing. */
  private open = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.open = false));
  }

  ngOnInit(): void {
    // A thread that cannot be had leaves nothing to show or to add to: the dialog closes with the toast.
    this.reactions.getComments(this.itemId()).subscribe({
      next: (comments) => this.showComments(comments ?? []),
      error: (failure: unknown) => {
        this.fail(failure, RETRIEVAL_FAILED);
        this.closeModal();
      },
    });
  }

  /** Sends the trimmed text; the thread scrolls to the new comment at its end. */
  protected send(content: IonContent): void {
    const text = this.text().trim();
    if (text === '' || this.sending()) {
      return;
    }
    this.sending.set(true);
    this.reactions.addComment(this.itemId(), text).subscribe({
      next: (comment) => {
        this.sending.set(false);
        this.text.set('');
        if (comment) {
          this.showComments([...(this.comments() ?? []), comment]);
          void content.scrollToBottom(300);
        }
      },
      error: (failure: unknown) => {
        this.sending.set(false);
        this.fail(failure, sendFailureMessage(failure));
      },
    });
  }

  protected async confirmDelete(comment: ItemComment): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Are you sure you want to delete this comment?',
      message: 'This cannot be undone',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.deleteComment(comment) },
      ],
    });
    await alert.present();
  }

  protected closeModal(): void {
    void this.modalController.dismiss();
  }

  private deleteComment(comment: ItemComment): void {
    this.reactions.deleteComment(comment.id).subscribe({
      next: () => this.showComments((this.comments() ?? []).filter((shown) => shown.id !== comment.id)),
      error: (failure: unknown) => this.fail(failure, DELETE_FAILED),
    });
  }

  private showComments(comments: ItemComment[]): void {
    this.comments.set(comments);
    this.counted()(comments.length);
  }

  private fail(failure: unknown, message: string): void {
    logFailure(failure);
    if (this.open) {
      void showToast(this.toastController, message);
    }
  }
}
