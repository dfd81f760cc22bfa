import { Component, PendingTasks, computed, inject, signal, viewChild } from '@angular/core';
import type { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { switchMap } from 'rxjs';
import { ROOT_PAGE_PATHS } from '../../navigation/root-pages';
import { AnsweredFailureToasts } from '../../feedback/answered-failure-toasts';
import { FirstUseToasts } from '../../feedback/first-use-toasts';
import { User } from '../../models/user';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { PASSWORD_DIGEST } from '../../providers/authentication/digest-on-demand';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { SessionProvider } from '../../providers/session/session.provider';
import { FocusTarget, isFormReturn, moveFocusOnReturn } from '../form-return/form-return';
import { registrationFailureMessage } from './registration-failure-message';
import { registrationState } from './registration-rules';

/** The fields of the account that the inputs write as typed. */
type TypedField = 'email' | 'username' | 'firstName' | 'lastName';

/** The registration form: creates the account, then logs the new member in. */
@Component({
  selector: 'registration-form',
  templateUrl: './registration-form.component.html',
  styleUrl: './registration-form.component.scss',
  standalone: false,
})
export class RegistrationFormComponent {
  private readonly authentication = inject(AuthenticationProvider);
  private readonly session = inject(SessionProvider);
  private readonly navController = inject(NavController);
  private readonly toasts = inject(FirstUseToasts);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly passwordDigest = inject(PASSWORD_DIGEST);
  /** The failures' toasts, which a successful registration and login take away. */
  private readonly failures = new AnsweredFailureToasts((message) => this.toasts.open(message));
  /** Shown with the second stage only: until then the verified password's return key has nowhere to go. */
  protected readonly firstNameField = viewChild<IonInput>('firstNameField');

  /** The account being built; its `password` only ever holds the digest. */
  readonly user = signal(new User());
  /** The passwords as typed: the only place the plain password lives. */
  readonly password1 = signal('');
  readonly password2 = signal('');

  protected readonly state = computed(() => registrationState(this.user(), this.password1(), this.password2()));
  readonly passwordValid = computed(() => this.state().passwordValid);

  protected setField(field: TypedField, value: string | null | undefined): void {
    this.user.update((user) => Object.assign(new User(), user, { [field]: value ?? '' }));
  }

  /**
   * Registers `user` with the digest of the password typed now, then logs in with the same digest.
   * A digest that cannot be computed for want of its code fails as no answer does.
   */
  registerAccount(user: User): void {
    const password = this.password1();
    const sent = this.pendingTasks.add();
    this.passwordDigest()
      .then(
        (digest) => this.sendRegistration(user, digest(password)),
        () => void this.handleError(new BackendFailure(0)),
      )
      .finally(sent);
  }

  private sendRegistration(user: User, digest: string): void {
    const account = Object.assign(new User(), user, { password: digest });
    this.user.set(account);
    this.authentication
      .registerAccount(account)
      .pipe(switchMap(() => this.authentication.login(account.username ?? '', digest)))
      .subscribe({
        next: (response) => {
          this.failures.answered();
          this.session.setCurrentToken(response.body);
          void this.navController.navigateRoot(ROOT_PAGE_PATHS.TabsPage, { replaceUrl: true });
        },
        error: (failure: BackendFailure) => void this.handleError(failure),
      });
  }

  async handleError(failure: BackendFailure): Promise<void> {
    await this.presentToast(registrationFailureMessage(failure));
  }

  presentToast(message: string): Promise<void> {
    return this.failures.show(message);
  }

  protected moveOn(event: Event, next: FocusTarget | undefined): void {
    moveFocusOnReturn(event, next);
  }

  /** The last name's return key does what "Sign me up" does, and nothing while it is disabled. */
  protected submitOnReturn(event: Event): void {
    if (isFormReturn(event) && this.state().canSignUp) {
      event.preventDefault();
      this.registerAccount(this.user());
    }
  }
}
