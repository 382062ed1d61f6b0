import { AUTH_TOKEN_KEY } from '../core/auth_token';
import { LocalStorageService } from '../core/local_storage.service';
import { tr } from '../core/translation.service';
import { errorText, logFailure } from '../utils/error_text';
import { HttpService } from './http.service';
import { Routes } from './navigation/route_names';
import { Services } from './services';

function storedToken(): string {
  return LocalStorageService.prefs.getString(AUTH_TOKEN_KEY) ?? '';
}

/**
 * A token the platform no longer takes (it restarted, the password was reset or the account
 * deleted elsewhere) ends the session on this device: nothing signed in can work with it, so
 * the vendor is taken to the sign-in page instead of being left with pages that fail.
 */
export class SessionExpiry {
  /** Has every 401 of the API reach `tokenRefused`. */
  static install(): void {
    HttpService.onTokenRefused = (token) => void SessionExpiry.tokenRefused(token);
  }

  /**
   * A request sent with `token` was refused. Only the token still stored counts: a late reply
   * to a request of an earlier session changes nothing, and requests that fail together end
   * the session once.
   */
  static tokenRefused(token: string): Promise<void> {
    const session = Services.signedIn;
    if (session.ending) return session.ending;
    if (token === '' || storedToken() !== token) return Promise.resolve();
    const ending = SessionExpiry.end().finally(() => {
      if (session.ending === ending) session.ending = null;
    });
    session.ending = ending;
    return ending;
  }

  private static async end(): Promise<void> {
    try {
      await Services.signedIn.clearSignedInState();
    } catch (error) {
      // The sign-in page comes all the same; a sign-in writes these keys again.
      logFailure(errorText(error));
    }
    void Services.app.navigatorKey.replaceAll({ name: Routes.login });
    Services.toasts.toastError(tr('Your session has ended. Please sign in again.'));
  }

  /** A refused token is ending the session: nothing new should start on its behalf. */
  static get isEnding(): boolean {
    return Services.signedIn.isEnding;
  }

  /** Tests only. */
  static resetForTests(): void {
    Services.signedIn.ending = null;
    HttpService.onTokenRefused = null;
  }
}
