import { AUTH_TOKEN_KEY } from '../core/auth_token';
import { LocalStorageService } from '../core/local_storage.service';
import { tr } from '../core/translation.service';
import { errorText } from '../utils/error_text';
import { AppService } from './app.service';
import { AuthServices } from './auth.service';
import { HttpService } from './http.service';
import { Routes } from './navigation/route_names';
import { ToastService } from './toast.service';

let ending: Promise<void> | null = null;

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
    if (ending) return ending;
    if (token === '' || storedToken() !== token) return Promise.resolve();
    ending = SessionExpiry.end().finally(() => {
      ending = null;
    });
    return ending;
  }

  private static async end(): Promise<void> {
    try {
      await AuthServices.clearSignedInState();
    } catch (error) {
      // The sign-in page comes all the same; a sign-in writes these keys again.
      console.log('Error ==> ' + errorText(error));
    }
    void AppService.instance().navigatorKey.replaceAll({ name: Routes.login });
    ToastService.toastError(tr('Your session has ended. Please sign in again.'));
  }

  /** A refused token is ending the session: nothing new should start on its behalf. */
  static get isEnding(): boolean {
    return ending !== null;
  }

  /** Tests only. */
  static resetForTests(): void {
    ending = null;
    HttpService.onTokenRefused = null;
  }
}
