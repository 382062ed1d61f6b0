import { AUTH_TOKEN_KEY } from '../core/auth_token';
import { LocalStorageService } from '../core/local_storage.service';
import { tr } from '../core/translation.service';
import { errorText, logFailure } from '../utils/error_text';
import type { AppService } from './app.service';
import { HttpService } from './http.service';
import { Routes } from './navigation/route_names';
import type { SignedInState } from './session/signed_in_state';
import type { ToastService } from './toast.service';

function storedToken(): string {
  return LocalStorageService.prefs.getString(AUTH_TOKEN_KEY) ?? '';
}

/**
 * A token the platform no longer takes (it restarted, the password was reset or the account
 * deleted elsewhere) ends the session on this device: nothing signed in can work with it, so
 * the vendor is taken to the sign-in page instead of being left with pages that fail.
 */
export class SessionExpiry {
  constructor(
    private readonly signedIn: SignedInState,
    private readonly app: AppService,
    private readonly toasts: ToastService,
  ) {}

  /** Has every 401 of the API reach `tokenRefused`. */
  install(): void {
    HttpService.onTokenRefused = (token) => void this.tokenRefused(token);
  }

  /**
   * A request sent with `token` was refused. Only the token still stored counts: a late reply
   * to a request of an earlier session changes nothing, and requests that fail together end
   * the session once.
   */
  tokenRefused(token: string): Promise<void> {
    const session = this.signedIn;
    if (session.ending) return session.ending;
    if (token === '' || storedToken() !== token) return Promise.resolve();
    const ending = this.end().finally(() => {
      if (session.ending === ending) session.ending = null;
    });
    session.ending = ending;
    return ending;
  }

  private async end(): Promise<void> {
    try {
      await this.signedIn.clearSignedInState();
    } catch (error) {
      // The sign-in page comes all the same; a sign-in writes these keys again.
      logFailure(errorText(error));
    }
    void this.app.navigatorKey.replaceAll({ name: Routes.login });
    this.toasts.toastError(tr('Your session has ended. Please sign in again.'));
  }

  /** A refused token is ending the session: nothing new should start on its behalf. */
  get isEnding(): boolean {
    return this.signedIn.isEnding;
  }
}
