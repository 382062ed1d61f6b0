import {
  PlatformException,
  type LocalNotificationContent,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationListeners,
  type NotificationPermissionState,
  type ReceivedAction,
} from './local_notifications';

/** Keeps what the app shows; the test allows notifications and taps them. */
export class MemoryLocalNotifications implements LocalNotifications {
  allowed = true;
  /** Not allowed, and the app may no longer ask (the user said no). */
  denied = false;
  /** The answer the next permission request gets. */
  grantOnRequest = false;
  permissionRequests = 0;
  icon: string | null = null;
  channels: NotificationChannel[] = [];
  /** "id -- name" lines the channel listing answers with; taken from `channels` when null. */
  channelListing: string[] | null = null;
  readonly deletedChannels: string[] = [];
  /** When set, listing channels fails as the platform side would. */
  channelFailure: string | null = null;
  readonly created: LocalNotificationContent[] = [];
  /** When set, showing a notification fails with it. */
  createFailure: Error | null = null;
  listeners: NotificationListeners | null = null;
  private readonly pendingActions: ReceivedAction[] = [];
  private readonly grantListeners = new Set<() => void>();
  private readonly changeListeners = new Set<(state: NotificationPermissionState) => void>();

  initialize(icon: string | null, channels: NotificationChannel[]): Promise<boolean> {
    this.icon = icon;
    this.channels = channels.map((channel) => ({ ...channel }));
    return Promise.resolve(true);
  }

  isNotificationAllowed(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  requestPermissionToSendNotifications(): Promise<boolean> {
    this.permissionRequests++;
    // Grant listeners run before the request resolves. Without `grantOnRequest` the request
    // changes nothing and answers the current state.
    if (this.grantOnRequest) this.grant();
    return Promise.resolve(this.allowed);
  }

  /** The user allows notifications. */
  grant(): void {
    if (this.allowed) return;
    this.allowed = true;
    this.denied = false;
    this.changeListeners.forEach((listener) => listener('granted'));
    this.grantListeners.forEach((listener) => listener());
  }

  /** The user refuses notifications (or takes them back in the settings). */
  refuse(): void {
    if (this.denied) return;
    this.allowed = false;
    this.denied = true;
    this.changeListeners.forEach((listener) => listener('denied'));
  }

  permissionState(): Promise<NotificationPermissionState> {
    return Promise.resolve(this.allowed ? 'granted' : this.denied ? 'denied' : 'prompt');
  }

  onPermissionChange(listener: (state: NotificationPermissionState) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onPermissionGranted(listener: () => void): () => void {
    this.grantListeners.add(listener);
    return () => this.grantListeners.delete(listener);
  }

  createNotification(content: LocalNotificationContent): Promise<boolean> {
    // A failing notification is neither recorded nor reported to the listeners.
    if (this.createFailure) return Promise.reject(this.createFailure);
    this.created.push(content);
    void this.listeners?.onNotificationCreatedMethod({
      id: content.id,
      channelKey: content.channelKey,
      title: content.title,
      body: content.body,
      payload: { ...content.payload },
    });
    return Promise.resolve(true);
  }

  setListeners(listeners: NotificationListeners): void {
    this.listeners = listeners;
    // Empties the queue as it delivers, so each early tap arrives once even if listeners are
    // replaced later.
    for (const action of this.pendingActions.splice(0))
      void listeners.onActionReceivedMethod(action);
  }

  /** The user taps a notification the app showed. */
  tap(content: LocalNotificationContent, buttonKeyPressed = ''): void {
    // Built from the content alone: the tap does not check that the notification was shown before.
    const action: ReceivedAction = {
      id: content.id,
      channelKey: content.channelKey,
      title: content.title,
      body: content.body,
      payload: { ...content.payload },
      buttonKeyPressed,
    };
    if (this.listeners) void this.listeners.onActionReceivedMethod(action);
    else this.pendingActions.push(action);
  }

  getChannels(): Promise<string[]> {
    if (this.channelFailure !== null) {
      return Promise.reject(new PlatformException('channels', this.channelFailure));
    }
    // A listing set by the test wins even when it is empty, since only null falls back to
    // `channels`.
    const listing =
      this.channelListing ??
      this.channels.map((channel) => `${channel.channelKey} -- ${channel.channelName}`);
    // A copy, so the caller cannot alter the configured listing.
    return Promise.resolve([...listing]);
  }

  deleteChannel({ id }: { id: string }): Promise<void> {
    this.deletedChannels.push(id);
    if (this.channelListing) {
      // The separator is part of the match: deleting "basic" removes "basic -- Basic" but keeps
      // "basic_channel -- Main".
      this.channelListing = this.channelListing.filter((entry) => !entry.startsWith(`${id} -- `));
    }
    // Both sources are filtered, so the channel stays gone if the test later sets the listing back
    // to null.
    this.channels = this.channels.filter((channel) => channel.channelKey !== id);
    return Promise.resolve();
  }
}
