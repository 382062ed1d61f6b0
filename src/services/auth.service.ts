import { User } from '../models/user';
import { Vendor } from '../models/vendor';
import { Platform } from '../platform/platform';
import { AUTH_TOKEN_KEY, readAuthToken } from '../core/auth_token';
import { StoreTypeError } from '../core/key_value_store';
import { LocalStorageService } from '../core/local_storage.service';
import { logFailure } from '../utils/error_text';

export const AuthKeys = {
  authToken: AUTH_TOKEN_KEY,
  authenticated: 'authenticated',
  firstTime: 'first_time',
  user: 'user',
  vendor: 'vendor',
  locale: 'locale',
} as const;

/** The topic everyone signed in on this device gets; subscribed by the push set-up. */
export const ALL_TOPIC = 'all';

let currentUser: User | null = null;
let currentVendor: Vendor | null = null;
/** Told when one account's session ends or another's begins (logout, sign-in). */
const sessionListeners = new Set<() => void>();

// Topic names interpolate the value, so a missing one reads "null".
function vendorTopic(user: User | null): string {
  return 'v_' + String(user?.vendorId ?? null);
}

function roleTopic(user: User | null): string {
  return String(user?.roleName ?? null);
}

function subscribeInBackground(topic: string): void {
  Platform.pushTopics.subscribeToTopic(topic).catch(() => {
    console.log('Unable to subscribe to:: ' + topic);
  });
}

function unsubscribeInBackground(topic: string): void {
  try {
    Platform.pushTopics.unsubscribeFromTopic(topic).catch(() => {
      console.log('Unable to unsubscribe to:: ' + topic);
    });
  } catch {
    console.log('Unable to unsubscribe to:: ' + topic);
  }
}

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

function readStored<T>(key: string, read: (json: unknown) => T): T {
  const text = LocalStorageService.prefs.getString(key);
  if (text === null) throw new Error(`Nothing is stored under "${key}"`);
  return read(JSON.parse(text) as unknown);
}

/**
 * The user whose topics this device joined: the cached one, else the stored one even when none
 * was read in this process; none when the stored one does not read.
 */
function signedInUser(): User | null {
  if (currentUser) return currentUser;
  try {
    return readStored(AuthKeys.user, (json) => User.fromJson(json));
  } catch {
    return null;
  }
}

/** The signed-in state: token, flags, the user and vendor records, and their push topics. */
export class AuthServices {
  /** The user last read by `getCurrentUser`; none before the first read and after logout. */
  static get currentUser(): User | null {
    return currentUser;
  }

  /** The vendor last read by `getCurrentVendor`. */
  static get currentVendor(): Vendor | null {
    return currentVendor;
  }

  static async getAuthBearerToken(): Promise<string> {
    return readAuthToken();
  }

  static async setAuthBearerToken(token: string): Promise<void> {
    await (await LocalStorageService.getPrefs()).setString(AuthKeys.authToken, token);
  }

  /** Marks the user signed in. */
  static async isAuthenticated(): Promise<void> {
    await (await LocalStorageService.getPrefs()).setBool(AuthKeys.authenticated, true);
  }

  static authenticated(): boolean {
    return storedFlag(AuthKeys.authenticated, false);
  }

  static firstTimeOnApp(): boolean {
    return storedFlag(AuthKeys.firstTime, true);
  }

  static async firstTimeCompleted(): Promise<void> {
    await (await LocalStorageService.getPrefs()).setBool(AuthKeys.firstTime, false);
  }

  static async setLocale(code: string): Promise<void> {
    await (await LocalStorageService.getPrefs()).setString(AuthKeys.locale, code);
  }

  /**
   * Stores the user and subscribes its vendor and role topics. A record that does not read
   * fails the call; a storing failure is printed and gives none. The cached user stays.
   * Sign-in passes `subscribe: false` and subscribes only once every step has succeeded.
   */
  static async saveUser(
    json: unknown,
    { subscribe = true }: { subscribe?: boolean } = {},
  ): Promise<User | null> {
    const user = User.fromJson(json);
    try {
      await (
        await LocalStorageService.getPrefs()
      ).setString(AuthKeys.user, JSON.stringify(user.toJson()));
      if (subscribe) {
        subscribeInBackground(vendorTopic(user));
        subscribeInBackground(roleTopic(user));
      }
      return user;
    } catch (error) {
      console.log('Error Saving user ==> ' + String(error));
      return null;
    }
  }

  /** Stores the vendor; the cached vendor stays until the next `getCurrentVendor`. */
  static async saveVendor(json: unknown): Promise<void> {
    const vendor = Vendor.fromJson(json);
    try {
      await (
        await LocalStorageService.getPrefs()
      ).setString(AuthKeys.vendor, JSON.stringify(vendor.toJson()));
    } catch (error) {
      console.log('Error vendor ==> ' + String(error));
    }
  }

  /** The cached user, read from the store on first use or when forced. */
  static async getCurrentUser({ force = false }: { force?: boolean } = {}): Promise<User> {
    await LocalStorageService.getPrefs();
    if (!currentUser || force) {
      // A read that fails must not leave an earlier account's user behind.
      currentUser = null;
      currentUser = readStored(AuthKeys.user, (json) => User.fromJson(json));
    }
    return currentUser;
  }

  /** Always re-read from the store. */
  static async getCurrentVendor(): Promise<Vendor> {
    await LocalStorageService.getPrefs();
    currentVendor = null;
    currentVendor = readStored(AuthKeys.vendor, (json) => Vendor.fromJson(json));
    return currentVendor;
  }

  /**
   * Ends a signed-in state that can no longer be used (a stored user that does not read, a
   * token the platform refused): the user, vendor, token and flag go from the store and from
   * memory, and the device leaves the topics of that user it is known to have joined, so no
   * new orders of a session that has ended arrive here. The rest of the store stays, unlike
   * logout.
   */
  static async clearSignedInState(): Promise<void> {
    const user = signedInUser();
    currentUser = null;
    currentVendor = null;
    const prefs = await LocalStorageService.getPrefs();
    try {
      for (const key of [
        AuthKeys.authenticated,
        AuthKeys.authToken,
        AuthKeys.user,
        AuthKeys.vendor,
      ])
        await prefs.remove(key);
    } finally {
      const topics = user ? [vendorTopic(user), roleTopic(user)] : [];
      for (const topic of [...topics, ALL_TOPIC]) unsubscribeInBackground(topic);
      AuthServices.sessionChanged();
    }
  }

  /**
   * Subscribes the signed-in user's topics in turn: its vendor's, its role's, then "all". A
   * failing topic is printed and the next one still goes.
   */
  static async subscribeSignInTopics(user: User): Promise<void> {
    for (const topic of [vendorTopic(user), roleTopic(user), ALL_TOPIC]) {
      try {
        await Platform.pushTopics.subscribeToTopic(topic);
      } catch {
        console.log('Unable to subscribe to:: ' + topic);
      }
    }
  }

  /** With `clear`, first leaves the cached user's vendor and role topics and "all". */
  static async subscribeToFirebaseTopic(
    topic: string,
    { clear = false }: { clear?: boolean } = {},
  ): Promise<void> {
    const push = Platform.pushTopics;
    if (clear) {
      await push.unsubscribeFromTopic(vendorTopic(currentUser));
      await push.unsubscribeFromTopic(roleTopic(currentUser));
      await push.unsubscribeFromTopic(ALL_TOPIC);
    }
    await push.subscribeToTopic(topic);
  }

  /**
   * Moves this device from the cached user's vendor to another: leaves its vendor and role
   * topics and "all", then joins the new vendor's topic and the role's again. Every step is
   * sent in turn; a failing one is printed and the rest still go, so the device never ends on
   * no vendor's topic.
   */
  static async moveVendorTopics(vendorId: number): Promise<void> {
    const user = currentUser;
    const steps: ['subscribe' | 'unsubscribe', string][] = [
      ['unsubscribe', vendorTopic(user)],
      ['unsubscribe', roleTopic(user)],
      ['unsubscribe', ALL_TOPIC],
      ['subscribe', 'v_' + String(vendorId)],
      ['subscribe', roleTopic(user)],
    ];
    for (const [action, topic] of steps) {
      try {
        if (action === 'subscribe') await Platform.pushTopics.subscribeToTopic(topic);
        else await Platform.pushTopics.unsubscribeFromTopic(topic);
      } catch {
        console.log(`Unable to ${action} to:: ${topic}`);
      }
    }
  }

  /** Registers an action for every logout and sign-in; returns the call that removes it. */
  static onSessionChange(listener: () => void): () => void {
    sessionListeners.add(listener);
    return () => sessionListeners.delete(listener);
  }

  /** Tells the listeners that the signed-in account changed. */
  static sessionChanged(): void {
    for (const listener of [...sessionListeners]) {
      try {
        listener();
      } catch (error) {
        logFailure(String(error));
      }
    }
  }

  /** Erases the whole store, leaves the user's topics and signs out of Firebase. */
  static async logout(): Promise<void> {
    const prefs = await LocalStorageService.getPrefs();
    const user = signedInUser();
    try {
      await prefs.clear();
      await prefs.setBool(AuthKeys.firstTime, false);
      for (const topic of [vendorTopic(user), roleTopic(user), ALL_TOPIC])
        unsubscribeInBackground(topic);
      await Platform.firebaseAuth.signOut();
    } finally {
      // Even when a step fails, the next sign-in must not see the previous account.
      currentUser = null;
      currentVendor = null;
      AuthServices.sessionChanged();
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    currentUser = null;
    currentVendor = null;
  }
}
