import type { LocalNotificationContent, LocalNotifications } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';
import { claimOnce, messageKeyOf, type HandledStorage } from './handled_pushes';
import type { InboxEntry } from './notification_inbox';

export const NotificationChannelKeys = {
  basic: 'basic_channel',
  newOrder: 'new_order_channel',
} as const;

/**
 * The id of the new-order notification, as `AppService.newOrderNotificationId`; the service
 * worker cannot load `AppService` (it brings the navigator), so the page hands that one in.
 */
export const NEW_ORDER_NOTIFICATION_ID = 12;

/** Statuses of an order message that get the full-screen new-order notification. */
const FULL_SCREEN_STATUSES = ['pending', 'new'];

export interface PushNotifierDeps {
  /** Where entries go, front first. */
  inbox: () => { add(entry: InboxEntry): Promise<void> };
  notifications: () => Pick<LocalNotifications, 'createNotification'>;
  /** Where this device notes the messages it has handled; without it none is skipped. */
  handled?: () => HandledStorage | Promise<HandledStorage>;
  newOrderNotificationId?: number;
  random?: () => number;
  now?: () => number;
}

function has(data: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/** "new_order_channel" for an order message whose status (taken as "new" when absent) is "pending". */
export function channelKeyOf(message: PushMessage): string {
  const data = message.data;
  if (has(data, 'is_order') && (data.status ?? 'new') === 'pending') {
    return NotificationChannelKeys.newOrder;
  }
  return NotificationChannelKeys.basic;
}

/**
 * An ordinary notification's id: a random one from 0 to 19, never the new-order id, so an
 * ordinary message can neither open the new-order alert nor replace the new-order notification.
 */
export function ordinaryNotificationId(random: () => number, newOrderId: number): number {
  const id = Math.min(18, Math.floor(random() * 19));
  return id >= newOrderId ? id + 1 : id;
}

/** The local notification of a message; null for a message that has nothing to show. */
export function notificationContentOf(
  message: PushMessage,
  ordinaryId: number,
  newOrderId: number,
): LocalNotificationContent | null {
  const data = message.data;
  const part = message.notification;
  if (!part && !has(data, 'title')) return null;
  const image = data.image ?? part?.imageUrl ?? null;
  const content: LocalNotificationContent = {
    id: ordinaryId,
    channelKey: channelKeyOf(message),
    title: data.title ?? part?.title ?? '',
    body: data.body ?? part?.body ?? '',
    bigPicture: image,
    notificationLayout: image ? 'BigPicture' : 'Default',
    payload: { ...data },
  };
  if (has(data, 'is_order') && FULL_SCREEN_STATUSES.includes(data.status ?? '')) {
    return {
      ...content,
      id: newOrderId,
      wakeUpScreen: true,
      fullScreenIntent: true,
      locked: true,
      autoDismissible: false,
      criticalAlert: true,
    };
  }
  return content;
}

/**
 * What every context that receives push messages does with one: keep it in the inbox and show
 * it as a local notification. The page's `FirebaseService` adds the screens; the service
 * worker uses this part alone.
 */
export class PushNotifier {
  /** The data of the last message, tap or launch message; none after a tap's own entry. */
  lastNotificationData: Record<string, string> | null = null;
  /** The last inbox entry this context created. */
  lastInboxEntry: InboxEntry | null = null;

  constructor(protected readonly deps: PushNotifierDeps) {}

  /**
   * True the first time this device handles the message; false for another delivery of one
   * already stored and shown, here or in another window or the service worker.
   */
  async firstDelivery(message: PushMessage): Promise<boolean> {
    const key = messageKeyOf(message);
    if (key === null || !this.deps.handled) return true;
    return claimOnce(await this.deps.handled(), key, (this.deps.now ?? Date.now)());
  }

  getNotificationChannelKey(message: PushMessage): string {
    return channelKeyOf(message);
  }

  /** Stores an inbox entry for the message, or for the given texts when there is no message. */
  async saveNewNotification(
    message?: PushMessage | null,
    title?: string | null,
    body?: string | null,
  ): Promise<void> {
    this.lastNotificationData = message ? { ...message.data } : null;
    const data = message?.data ?? {};
    const part = message?.notification ?? null;
    if (message && !part && !has(data, 'title')) return;
    const entry: InboxEntry = {
      title: part?.title ?? title ?? data.title ?? '',
      body: part?.body ?? body ?? data.body ?? '',
      image: data.image ?? part?.imageUrl ?? null,
      timeStamp: (this.deps.now ?? Date.now)(),
      read: false,
    };
    this.lastInboxEntry = entry;
    try {
      await this.deps.inbox().add(entry);
    } catch (error) {
      console.log('Error ==> ' + String(error));
    }
  }

  async showNotification(message: PushMessage): Promise<void> {
    if (!message.notification && !has(message.data, 'title')) return;
    this.lastNotificationData = { ...message.data };
    let content: LocalNotificationContent | null = null;
    try {
      const newOrderId = this.deps.newOrderNotificationId ?? NEW_ORDER_NOTIFICATION_ID;
      const id = ordinaryNotificationId(this.deps.random ?? Math.random, newOrderId);
      content = notificationContentOf(message, id, newOrderId);
      if (!content) return;
      if (await this.deps.notifications().createNotification(content)) return;
    } catch (error) {
      console.log('Notification Show error ===> ' + String(error));
    }
    if (content) this.notificationNotShown(content);
  }

  /** The notification could not be shown (no permission, or the browser refused it). */
  protected notificationNotShown(_content: LocalNotificationContent): void {}
}
