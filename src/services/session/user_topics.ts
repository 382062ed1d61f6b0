import type { User } from '../../models/user';
import { Platform } from '../../platform/platform';
import { ALL_TOPIC } from './auth_keys';

// Topic names interpolate the value, so a missing one reads "null".
function vendorTopic(user: User | null): string {
  return 'v_' + String(user?.vendorId ?? null);
}

function roleTopic(user: User | null): string {
  return String(user?.roleName ?? null);
}

/** The push topics of the signed-in user: its vendor's, its role's and "all". */
export class UserTopics {
  /** `cachedUser` is the user last read, whose topics the moves leave. */
  constructor(private readonly cachedUser: () => User | null) {}

  /** Joins the user's vendor and role topics without waiting; a failure is printed. */
  subscribeInBackground(user: User): void {
    for (const topic of [vendorTopic(user), roleTopic(user)]) {
      Platform.pushTopics.subscribeToTopic(topic).catch(() => {
        console.log('Unable to subscribe to:: ' + topic);
      });
    }
  }

  /** Leaves the user's vendor and role topics (none without a user) and "all", without waiting. */
  leaveInBackground(user: User | null): void {
    const topics = user ? [vendorTopic(user), roleTopic(user)] : [];
    for (const topic of [...topics, ALL_TOPIC]) this.unsubscribeInBackground(topic);
  }

  /** Leaves the user's vendor and role topics and "all", a missing user's as "null". */
  leaveAllInBackground(user: User | null): void {
    for (const topic of [vendorTopic(user), roleTopic(user), ALL_TOPIC])
      this.unsubscribeInBackground(topic);
  }

  private unsubscribeInBackground(topic: string): void {
    try {
      Platform.pushTopics.unsubscribeFromTopic(topic).catch(() => {
        console.log('Unable to unsubscribe to:: ' + topic);
      });
    } catch {
      console.log('Unable to unsubscribe to:: ' + topic);
    }
  }

  /**
   * Subscribes the signed-in user's topics in turn: its vendor's, its role's, then "all". A
   * failing topic is printed and the next one still goes.
   */
  async subscribeSignInTopics(user: User): Promise<void> {
    for (const topic of [vendorTopic(user), roleTopic(user), ALL_TOPIC]) {
      try {
        await Platform.pushTopics.subscribeToTopic(topic);
      } catch {
        console.log('Unable to subscribe to:: ' + topic);
      }
    }
  }

  /** With `clear`, first leaves the cached user's vendor and role topics and "all". */
  async subscribeToFirebaseTopic(
    topic: string,
    { clear = false }: { clear?: boolean } = {},
  ): Promise<void> {
    const push = Platform.pushTopics;
    if (clear) {
      const user = this.cachedUser();
      await push.unsubscribeFromTopic(vendorTopic(user));
      await push.unsubscribeFromTopic(roleTopic(user));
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
  async moveVendorTopics(vendorId: number): Promise<void> {
    const user = this.cachedUser();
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
}
