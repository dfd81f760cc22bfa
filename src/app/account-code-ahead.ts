import { prefetchErrorCard } from '../components/error-notification/error-notification.component';
import { prefetchPasswordDigest } from '../providers/authentication/digest-on-demand';
import { loadAccountStorage } from '../providers/account-flag/account-flag';

/**
 * Fetches what a press on an account screen needs: the digest code for "Login" and "Sign me up",
 * the storage that a login writes the account flag to, and the error card, which may have to say
 * that the internet is not working, when it could no longer be fetched. Start-up calls it once the
 * first screen is shown, so none of it competes with that screen; a failed fetch costs nothing, as
 * each is fetched again when it is needed.
 */
export function fetchAccountCodeAhead(): void {
  prefetchPasswordDigest();
  loadAccountStorage().catch(() => undefined);
  prefetchErrorCard();
}
