import { Component, PendingTasks, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { writeAccountFlag } from '../../providers/account-flag/account-flag';
import { ROOT_PAGE_PATHS } from '../../navigation/root-pages';
import { logFailure } from '../../feedback/log-failure';
import { AnsweredFailureToasts } from '../../feedback/answered-failure-toasts';
import { FirstUseToasts } from '../../feedback/first-use-toasts';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { PASSWORD_DIGEST } from '../../providers/authentication/digest-on-demand';
import { WholeResponse } from '../../providers/backend/backend-call';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { SessionProvider } from '../../providers/session/session.provider';
import { FocusTarget, isFormReturn, moveFocusOnReturn } from '../form-return/form-return';

/** The login form: user name and password in, a token and the main screen out. */
@Component({
  selector: 'login-form',
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.scss',
  standalone: false,
})
export class LoginFormComponent {
  private readonly authentication = inject(AuthenticationProvider);
  private readonly session = inject(SessionProvider);
  private readonly navController = inject(NavController);
  private readonly toasts = inject(FirstUseToasts);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly passwordDigest = inject(PASSWORD_DIGEST);
  /** The refusals' toasts, which a successful login takes away. */
  private readonly refusals = new AnsweredFailureToasts((message) => this.toasts.open(message));

  readonly username = signal('');
  /** The password as typed; only its digest is ever sent. */
  readonly password = signal('');
  /** True while the error card is shown. */
  readonly serverError = signal(false);

  protected readonly canLogIn = computed(() => this.username() !== '' && this.password() !== '');

  /** Sends what is typed now; a digest that cannot be computed for want of its code fails as no answer does. */
  login(): void {
    const username = this.username();
    const password = this.password();
    const sent = this.pendingTasks.add();
    this.passwordDigest()
      .then(
        (digest) =>
          this.authentication.login(username, digest(password)).subscribe({
            next: (response) => {
              this.refusals.answered();
              this.session.setCurrentToken(response.body);
              void this.loginUser(response);
            },
            error: (failure: BackendFailure) => void this.handleError(failure),
          }),
        () => void this.handleError(new BackendFailure(0)),
      )
      .finally(sent);
  }

  async loginUser(_response: WholeResponse): Promise<void> {
    await writeAccountFlag();
    this.serverError.set(false);
    await this.navController.navigateRoot(ROOT_PAGE_PATHS.TabsPage, { replaceUrl: true });
  }

  /** A 401 means a wrong user name or password; anything else means the backend cannot be used now. */
  async handleError(failure: BackendFailure): Promise<void> {
    logFailure(failure);
    if (failure.status === 401) {
      this.serverError.set(false);
      await this.presentToast('Username or Password is invalid.');
    } else {
      this.serverError.set(true);
    }
  }

  presentToast(message: string): Promise<void> {
    return this.refusals.show(message);
  }

  protected moveOn(event: Event, next: FocusTarget): void {
    moveFocusOnReturn(event, next);
  }

  /** The password's return key does what "Login" does, and nothing while "Login" is disabled. */
  protected submitOnReturn(event: Event): void {
    if (isFormReturn(event) && this.canLogIn()) {
      event.preventDefault();
      this.login();
    }
  }
}
