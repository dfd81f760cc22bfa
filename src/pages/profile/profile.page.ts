import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { logFailure } from '../../feedback/log-failure';
import { showToast } from '../../feedback/toast';
import { Friendship, User } from '../../models/user';
import { LatestAnswer } from '../../providers/backend/latest-answer';
import { UserProvider } from '../../providers/user/user.provider';
import { OpeningUserId, isGivenUserId } from './given-user-id';

/** A search starts once the text holds this many characters. */
const SEARCH_MIN_CHARACTERS = 3;

/** The profile and friends dialog: a member's details, friend search, adding and deleting friends. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage implements OnInit {
  private readonly userProvider = inject(UserProvider);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);

  /** The user to show; without it, the logged-in member. */
  readonly userId = input<OpeningUserId>();

  protected readonly user = signal<User | undefined>(undefined);
  /** Only the logged-in member's own profile shows the news of their kudos and comments and offers their workouts as a file. */
  protected readonly ownProfile = computed(() => !isGivenUserId(this.userId()));
  protected readonly friends = signal<Friendship[]>([]);
  protected readonly showFriends = signal(false);
  protected readonly searchUsername = signal('');
  protected readonly foundUser = signal<User | undefined>(undefined);

  /** Only the answer to the search sent last is shown; answers to earlier ones may still arrive. */
  private readonly searches = new LatestAnswer();
  /** Answers that arrive after the dialog has closed show nothing. */
  private open = true;
  /** Settles once the delete confirmation shown last has gone, leave animation included. */
  private alertGone: Promise<unknown> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.open = false));
  }

  ngOnInit(): void {
    const userId = this.userId();
    const request = isGivenUserId(userId) ? this.userProvider.getUserInfo(Number(userId)) : this.userProvider.getLoggedInUserInfo();
    request.subscribe({
      next: (user) => {
        this.user.set(user);
        if (this.open) {
          this.getFriends();
        }
      },
      error: (err: unknown) => this.handleError(err),
    });
  }

  getFriends(): void {
    this.userProvider.getFriendsForUser(this.user()!.id!).subscribe({
      next: (friends) => {
        this.friends.set(friends ?? []);
        this.showFriends.set(true);
      },
      error: (err: unknown) => this.handleError(err),
    });
  }

  /** Every key release in the search input searches, once the text holds enough characters. */
  protected searchOnKeyRelease(event: KeyboardEvent): void {
    if (!(event.target instanceof HTMLInputElement)) {
      return;
    }
    const text = event.target.value;
    this.searchUsername.set(text);
    if ([...text].length >= SEARCH_MIN_CHARACTERS) {
      this.searchByUsername();
    }
    // The keyboard's search key: the search has gone out, and the keyboard goes down to uncover its answer.
    if (event.key === 'Enter' && !event.isComposing) {
      event.target.blur();
    }
  }

  /** A failed search has no handler here: the app-wide handler logs it and the found user stays. */
  searchByUsername(): void {
    const isLatest = this.searches.askAnew();
    this.userProvider.getUserByUsername(this.searchUsername()).subscribe((found) => {
      if (isLatest()) {
        this.foundUser.set(found ?? undefined);
      }
    });
  }

  addFriend(userId: number): void {
    this.userProvider.sendFriendRequest(this.user()!.id!, userId).subscribe({
      next: () => this.presentToast('Friend added!'),
      error: () => this.presentToast('You are already friends with this person'),
    });
  }

  async deleteFriendship(userId: number): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Are you sure you want to delete this friendship?',
      message: 'This cannot be undone',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'destructive', handler: () => this.sendDeleteFriendship(userId) },
      ],
    });
    this.alertGone = alert.onDidDismiss();
    await alert.present();
  }

  private sendDeleteFriendship(userId: number): void {
    this.userProvider.deleteFriendship(userId).subscribe({
      next: () => this.presentToast('Friend deleted'),
      error: (err: unknown) => logFailure(err),
    });
  }

  /**
   * Closing while the confirmation is still fading out would leave the screens beneath marked
   * hidden from assistive technology, so the dialog waits for the alert to be gone first.
   */
  closeModal(): void {
    void this.alertGone.then(() => this.modalController.dismiss());
  }

  /** The failure itself is not logged by this dialog. */
  handleError(_err: unknown): void {
    this.presentToast('Something went wrong with retrieving the data.');
  }

  presentToast(message: string): void {
    if (!this.open) {
      return;
    }
    void showToast(this.toastController, message);
  }
}
