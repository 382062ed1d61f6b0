import { NotificationModel } from '../models/notification';
import {
  PlatformException,
  type NotificationChannel,
  type ReceivedAction,
  type ReceivedNotification,
} from '../platform/local_notifications';
import { Platform } from '../platform/platform';
import type { AppService } from './app.service';
import type { InAppOrderNotificationService } from './in_app_order_notification.service';
import { LocalStorageService } from '../core/local_storage.service';
import { NOTIFICATIONS_KEY, NotificationInbox, type InboxEntry } from './notification_inbox';
import { NotificationChannelKeys } from './push_notifier';
import { logFailure } from '../utils/error_text';

export const NOTIFICATION_ICON = 'resource://drawable/notification_icon';

/** Statuses whose new-order notification opens the alert when it is shown. */
const ALERT_STATUSES = ['pending', 'new', 'review'];

function channelName(channelKey: string): string {
  return channelKey + ' notifications';
}

/** The inbox in the app's store; every read and change goes to persistent storage. */
function pageInbox(): NotificationInbox {
  return new NotificationInbox({
    read: async () => (await LocalStorageService.getPrefs()).readFresh(NOTIFICATIONS_KEY),
    update: async (change) =>
      (await LocalStorageService.getPrefs()).update(NOTIFICATIONS_KEY, change),
  });
}

function entryOf(model: NotificationModel | InboxEntry): InboxEntry {
  return {
    title: model.title,
    body: model.body,
    image: model.image,
    timeStamp: model.timeStamp,
    read: model.read,
  };
}

export type NotificationTapHandler = (action: ReceivedAction) => Promise<void>;

/** Local notifications (channels, permission, the callbacks) and the notifications inbox. */
export class NotificationService {
  private tapHandler: NotificationTapHandler | null = null;

  constructor(
    private readonly app: AppService,
    private readonly inAppOrderNotification: InAppOrderNotificationService,
  ) {}

  appNotificationChannel(
    mChannelKey: string = NotificationChannelKeys.basic,
    mSoundSource = 'resource://raw/alert',
  ): NotificationChannel {
    return {
      channelKey: mChannelKey,
      channelName: channelName(mChannelKey),
      channelDescription: 'Notification channel for app',
      importance: 'High',
      playSound: true,
      soundSource: mSoundSource,
    };
  }

  get channels(): NotificationChannel[] {
    return [
      this.appNotificationChannel(),
      this.appNotificationChannel(NotificationChannelKeys.newOrder, 'resource://raw/alert_new'),
    ];
  }

  /** The channels, then the permission: asked for without waiting when not given yet. */
  async initializeAwesomeNotification(): Promise<void> {
    const notifications = Platform.localNotifications;
    await notifications.initialize(NOTIFICATION_ICON, this.channels);
    if (!(await notifications.isNotificationAllowed())) {
      void notifications.requestPermissionToSendNotifications().catch((error: unknown) => {
        logFailure(String(error));
      });
    }
  }

  /** More than one channel named like the basic one: delete all but "miscellaneous" and start over. */
  async clearIrrelevantNotificationChannels(): Promise<void> {
    const notifications = Platform.localNotifications;
    try {
      const channels = (await notifications.getChannels()).map((entry) => {
        const at = entry.indexOf(' -- ');
        return at === -1
          ? { id: entry, name: '' }
          : { id: entry.slice(0, at), name: entry.slice(at + 4) };
      });
      const basicName = channelName(NotificationChannelKeys.basic).toLowerCase();
      const named = channels.filter((channel) => channel.name.toLowerCase() === basicName);
      if (named.length <= 1) return;
      for (const channel of channels) {
        if (channel.name.toLowerCase() === 'miscellaneous') continue;
        await notifications.deleteChannel({ id: channel.id });
      }
    } catch (error) {
      if (error instanceof PlatformException) {
        console.log("Failed to get notificaiton channels: '" + error.message + "'.");
        return;
      }
      throw error;
    }
    await this.initializeAwesomeNotification();
  }

  /** Listens to the app's notifications; a tap goes to `onTap` (the push service opens its screen). */
  listenToActions(onTap: NotificationTapHandler): Promise<void> {
    this.tapHandler = onTap;
    Platform.localNotifications.setListeners({
      onActionReceivedMethod: (action) => this.onActionReceivedMethod(action),
      onNotificationCreatedMethod: (notification) => this.onNotificationCreatedMethod(notification),
    });
    return Promise.resolve();
  }

  /** A new-order notification was shown: bring the app forward and open the alert. */
  async onNotificationCreatedMethod(notification: ReceivedNotification): Promise<void> {
    const payload = notification.payload;
    if (notification.id !== this.app.newOrderNotificationId || !payload) return;
    if (!ALERT_STATUSES.includes(payload.status ?? '')) return;
    const foregrounding = Platform.appForegrounding;
    try {
      if ((await foregrounding.overlayPermissionStatus()) === 'granted') {
        await foregrounding.bringToForeground();
      }
    } catch (error) {
      logFailure(String(error));
    }
    void this.inAppOrderNotification
      .handleNewOrderAlert(payload)
      .catch((error: unknown) => logFailure(String(error)));
  }

  /** A notification was tapped: the handler given to `listenToActions` opens its screen. */
  async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    await this.tapHandler?.(action);
  }

  // ---- inbox ----

  /** Read fresh: the service worker may have added entries since the last read. */
  async getNotifications(): Promise<NotificationModel[]> {
    return (await pageInbox().getEntries()).map(
      ({ index, entry }) => new NotificationModel({ ...entry, index }),
    );
  }

  async addNotification(entry: NotificationModel | InboxEntry): Promise<void> {
    await pageInbox().add(entryOf(entry));
  }

  /** Writes the entry's new state over the stored one it was read as; false when that is gone. */
  async updateNotification(entry: NotificationModel): Promise<boolean> {
    if (entry.index === null) return false;
    return pageInbox().update(entry.index, entryOf(entry));
  }
}
