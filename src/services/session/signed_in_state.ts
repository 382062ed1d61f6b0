import { readAuthToken } from '../../core/auth_token';
import { StoreTypeError } from '../../core/key_value_store';
import { LocalStorageService } from '../../core/local_storage.service';
import { Platform } from '../../platform/platform';
import { logFailure } from '../../utils/error_text';
import { AuthKeys } from './auth_keys';
import type { CurrentUser } from './current_user';
import type { CurrentVendor } from './current_vendor';
import type { UserTopics } from './user_topics';

/**
 * A flag as stored, or the fallback when none is stored or the value is not a boolean: a
 * mistyped flag must not keep the start road from choosing a page.
 */
function storedFlag(key: string, fallback: boolean): boolean {
  try {
    return LocalStorageService.prefs.getBool(key) ?? fallback;
  } catch (error) {
    if (!(error instanceof StoreTypeError)) throw error;
    return fallback;
  }
}

/** The token and the flags of a sign-in, how a session ends, and who hears of it. */
export class SignedInState {
  /** Told when one account's session ends or another's begins (logout, sign-in). */
  private readonly sessionListeners = new Set<() => void>();
  /** Set while a refused token ends the session (`SessionExpiry`); cleared once it has. */
  ending: Promise<void> | null = null;

  constructor(
    private readonly user: CurrentUser,
    private readonly vendor: CurrentVendor,
    private readonly topics: UserTopics,
  ) {}

  /** A refused token is ending the session: nothing new should start on its behalf. */
  get isEnding(): boolean {
    return this.ending !== null;
  }

  async getAuthBearerToken(): Promise<string> {
    return readAuthToken();
  }

  async setAuthBearerToken(token: string): Promise<void> {
    await (await LocalStorageService.getPrefs()).setString(AuthKeys.authToken, token);
  }

  /** Marks the user signed in. */
  async isAuthenticated(): Promise<void> {
    await (await LocalStorageService.getPrefs()).setBool(AuthKeys.authenticated, true);
  }

  authenticated(): boolean {
    return storedFlag(AuthKeys.authenticated, false);
  }

  firstTimeOnApp(): boolean {
    return storedFlag(AuthKeys.firstTime, true);
  }

  async firstTimeCompleted(): Promise<void> {
    await (await LocalStorageService.getPrefs()).setBool(AuthKeys.firstTime, false);
  }

  async setLocale(code: string): Promise<void> {
    await (await LocalStorageService.getPrefs()).setString(AuthKeys.locale, code);
  }

  /**
   * Ends a signed-in state that can no longer be used (a stored user that does not read, a
   * token the platform refused): the user, vendor, token, flag and the dashboard's kept
   * figures go from the store and from memory, and the device leaves the topics of that user
   * it is known to have joined, so no new orders of a session that has ended arrive here. The
   * rest of the store stays, unlike logout.
   */
  async clearSignedInState(): Promise<void> {
    const user = this.user.signedInUser();
    this.user.forget();
    this.vendor.forget();
    const prefs = await LocalStorageService.getPrefs();
    try {
      for (const key of [
        AuthKeys.authenticated,
        AuthKeys.authToken,
        AuthKeys.user,
        AuthKeys.vendor,
        AuthKeys.dashboardFigures,
      ])
        await prefs.remove(key);
    } finally {
      this.topics.leaveInBackground(user);
      this.sessionChanged();
    }
  }

  /** Registers an action for every logout and sign-in; returns the call that removes it. */
  onSessionChange(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  /** Tells the listeners that the signed-in account changed. */
  sessionChanged(): void {
    for (const listener of [...this.sessionListeners]) {
      try {
        listener();
      } catch (error) {
        logFailure(String(error));
      }
    }
  }

  /** Erases the whole store, leaves the user's topics and signs out of Firebase. */
  async logout(): Promise<void> {
    const prefs = await LocalStorageService.getPrefs();
    const user = this.user.signedInUser();
    try {
      await prefs.clear();
      await prefs.setBool(AuthKeys.firstTime, false);
      this.topics.leaveAllInBackground(user);
      await Platform.firebaseAuth.signOut();
    } finally {
      // Even when a step fails, the next sign-in must not see the previous account.
      this.user.forget();
      this.vendor.forget();
      this.sessionChanged();
    }
  }
}
