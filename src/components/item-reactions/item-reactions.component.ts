import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { chatbubbleOutline, heart, heartOutline } from 'ionicons/icons';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { Timeline } from '../../models/timeline';
import { ReactionsProvider } from '../../providers/reactions/reactions.provider';
import { svgPath } from '../../theme/svg-path';
import { ItemKudos } from './item-kudos';
import { KUDOS_FAILED } from './reaction-texts';

const HEART = svgPath(heart);
const HEART_OUTLINE = svgPath(heartOutline);
const BUBBLE = svgPath(chatbubbleOutline);

/** "1 comment", "2 comments" */
const commentsLabel = (count: number) => `${count} ${count === 1 ? 'comment' : 'comments'}`;

/**
 * A workout's or a new best's kudos and comments on its timeline card: the kudos button and its
 * count, which lists who gave them, and the comment count, which opens the item's thread.
 */
@Component({
  selector: 'item-reactions',
  templateUrl: './item-reactions.component.html',
  styleUrl: './item-reactions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemReactionsComponent {
  private readonly reactions = inject(ReactionsProvider);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);

  /** An item that takes reactions: it has an id. */
  readonly item = input.required<Timeline & { id: number }>();

  protected readonly kudos = computed(() => {
    const item = this.item();
    return new ItemKudos(
      { kudos: item.kudos ?? 0, kudosGiven: item.kudosGiven ?? false },
      (give) => (give ? this.reactions.giveKudos(item.id) : this.reactions.withdrawKudos(item.id)),
      (failure) => {
        logFailure(failure);
        void showToast(this.toastController, KUDOS_FAILED);
      },
    );
  });
  /** The thread's length as its dialog last counted it; until then, the item's. */
  private readonly counted = signal<number | undefined>(undefined);
  protected readonly comments = computed(() => this.counted() ?? this.item().comments ?? 0);

  protected readonly heartPath = computed(() => (this.kudos().given() ? HEART : HEART_OUTLINE));
  protected readonly bubblePath = BUBBLE;
  protected readonly kudosLabel = computed(() => `${this.kudos().count()} kudos, show who gave them`);
  protected readonly commentsLabel = computed(() => `${commentsLabel(this.comments())}, show the comments`);

  /** A small sheet from the bottom edge, which the member drags away or taps beside. */
  protected async showGivers(): Promise<void> {
    const { KudosGiversComponent } = await import('./kudos-givers.component');
    const sheet = await this.modalController.create({
      component: KudosGiversComponent,
      componentProps: { itemId: this.item().id },
      breakpoints: [0, 0.4, 0.9],
      initialBreakpoint: 0.4,
      htmlAttributes: { 'aria-label': 'Kudos from' },
    });
    await sheet.present();
  }

  protected async openThread(): Promise<void> {
    const { CommentThreadComponent } = await import('./comment-thread.component');
    const dialog = await this.modalController.create({
      component: CommentThreadComponent,
      componentProps: { itemId: this.item().id, counted: (count: number) => this.counted.set(count) },
      htmlAttributes: { 'aria-label': 'Comments' },
    });
    await dialog.present();
  }
}
