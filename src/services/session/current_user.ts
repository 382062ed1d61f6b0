import { LocalStorageService } from '../../core/local_storage.service';
import { User } from '../../models/user';
import { AuthKeys } from './auth_keys';
import { readStored } from './stored_record';
import type { UserTopics } from './user_topics';

/** The signed-in user: stored, cached once read. */
export class CurrentUser {
  private cached: User | null = null;

  constructor(private readonly topics: UserTopics) {}

  /** The user last read by `getCurrentUser`; none before the first read and after logout. */
  get currentUser(): User | null {
    return this.cached;
  }

  /**
   * Stores the user and subscribes its vendor and role topics. A record that does not read
   * fails the call; a storing failure is printed and gives none. The cached user stays.
   * Sign-in passes `subscribe: false` and subscribes only once every step has succeeded.
   */
  async saveUser(
    json: unknown,
    { subscribe = true }: { subscribe?: boolean } = {},
  ): Promise<User | null> {
    const user = User.fromJson(json);
    try {
      await (
        await LocalStorageService.getPrefs()
      ).setString(AuthKeys.user, JSON.stringify(user.toJson()));
      if (subscribe) this.topics.subscribeInBackground(user);
      return user;
    } catch (error) {
      console.log('Error Saving user ==> ' + String(error));
      return null;
    }
  }

  /** The cached user, read from the store on first use or when forced. */
  async getCurrentUser({ force = false }: { force?: boolean } = {}): Promise<User> {
    await LocalStorageService.getPrefs();
    if (!this.cached || force) {
      // A read that fails must not leave an earlier account's user behind.
      this.cached = null;
      this.cached = readStored(AuthKeys.user, (json) => User.fromJson(json));
    }
    return this.cached;
  }

  /**
   * The user whose topics this device joined: the cached one, else the stored one even when
   * none was read in this process; none when the stored one does not read.
   */
  signedInUser(): User | null {
    if (this.cached) return this.cached;
    try {
      return readStored(AuthKeys.user, (json) => User.fromJson(json));
    } catch {
      return null;
    }
  }

  forget(): void {
    this.cached = null;
  }
}
