import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { logFailure } from '../../feedback/log-failure';
import { FirstUseToasts } from '../../feedback/first-use-toasts';
import { GymSession } from '../../models/activity';
import { Timeline } from '../../models/timeline';
import { ActivityProvider } from '../../providers/activity/activity.provider';
import { iconOutline } from '../../theme/icon-outlines';
import { takesReactions } from '../item-reactions/takes-reactions';
import { ArrowIcon } from './arrow-icons';
import { equipmentPicture, LOGO_PICTURE } from './equipment-picture';
import { ItemReactionsPart } from './item-reactions-part';
import { PictureTurns } from './picture-turns';

const FAILURE_TEXT = 'Something went wrong with retrieving the data.';

/**
 * When a card asks for its picture: with the first cards on screen, once those are in, or at once
 * (a card shown on its own).
 */
export type PictureTurn = 'leading' | 'following' | 'at-once';

/** One card of the timeline feed: the item, and a fold that shows the gym session behind it. */
@Component({
  selector: 'timeline-item',
  templateUrl: './timeline-item.component.html',
  styleUrl: './timeline-item.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineItemComponent implements OnInit {
  private readonly activityProvider = inject(ActivityProvider);
  private readonly toasts = inject(FirstUseToasts);
  private readonly turns = inject(PictureTurns);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reactionsPart = inject(ItemReactionsPart);

  readonly item = input.required<Timeline>();
  readonly pictureTurn = input<PictureTurn>('at-once');

  /**
   * The session id folded open on this card, 0 while the fold is closed. The fold is open while it
   * equals the item's `sessionId`, so on an item without one it opens as no value.
   */
  readonly isShowingSessionDetails = signal<number | undefined>(0);
  readonly isLoading = signal(false);
  readonly sessionDetails = signal<GymSession | undefined>(undefined);

  private readonly pictureFailed = signal(false);

  protected readonly isOpen = computed(() => this.isShowingSessionDetails() === this.item().sessionId);
  protected readonly isSession = computed(() => this.item().type === 'session');
  protected readonly arrow = computed<ArrowIcon>(() => (this.isOpen() ? 'arrow-dropup' : 'arrow-dropdown'));
  protected readonly arrowPath = computed(() => iconOutline(this.arrow()));
  protected readonly picture = computed(() => (this.pictureFailed() ? LOGO_PICTURE : equipmentPicture(this.item().image)));
  protected readonly takesReactions = computed(() => takesReactions(this.item()));
  /** The kudos and comments row, once its code has come; its place is kept meanwhile. */
  protected readonly reactionsRow = computed(() => (this.takesReactions() ? this.reactionsPart.type() : null));
  /** No address, and so no request, until it is this card's turn. */
  protected readonly pictureAsked = computed(() => (this.pictureTurn() !== 'following' || this.turns.othersTurn() ? this.picture() : null));

  /** A leading card that goes before its picture has come lets the others have their turn. */
  ngOnInit(): void {
    if (this.pictureTurn() === 'leading') {
      this.turns.lead(this);
      this.destroyRef.onDestroy(() => this.turns.settle(this));
    }
  }

  toggleShowSessionDetails(sessionId: number | undefined): void {
    if (this.isShowingSessionDetails() !== sessionId) {
      this.isShowingSessionDetails.set(sessionId);
      this.getSessionDetails(sessionId);
    } else {
      this.isShowingSessionDetails.set(0);
      this.sessionDetails.set(undefined);
    }
  }

  /** An item that names no session has nothing to ask for: its fold opens with no lines. */
  getSessionDetails(sessionId: number | undefined): void {
    if (typeof sessionId !== 'number') {
      return;
    }
    this.isLoading.set(true);
    this.activityProvider.getSession(sessionId).subscribe({
      next: (session) => {
        this.sessionDetails.set(session);
        this.isLoading.set(false);
      },
      error: (err: unknown) => this.handleError(err),
    });
  }

  handleError(err: unknown): void {
    logFailure(err);
    this.isLoading.set(false);
    this.isShowingSessionDetails.set(0);
    void this.presentToast(FAILURE_TEXT);
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.show(message);
  }

  protected pictureLoaded(): void {
    this.turns.settle(this);
  }

  protected showLogo(): void {
    this.turns.settle(this);
    this.pictureFailed.set(true);
  }
}
