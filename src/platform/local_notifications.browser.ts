/*
 * Shows notifications and routes their taps back to one set of listeners. A notification goes out
 * through the active service worker registration, or from the page when none is active in time.
 * Taps then come back by two paths, a worker message or the page notification's own click, and
 * both end in the same delivery step, which queues them until listeners are set. Permission is
 * read from the browser on demand, and the last value seen is kept only to tell a real change from
 * a repeat.
 */
import {
  actionFrom,
  receivedFrom,
  readNotificationData,
  showArguments,
  type LocalNotificationContent,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationListeners,
  type NotificationPermissionState,
  type ReceivedAction,
} from './local_notifications';
import { messageType, SwMessageType } from './sw_messages';

/** How long to wait for a registered service worker to become active before showing from the page. */
const WORKER_READY_MS = 5000;

/**
 * Notifications through the service worker's `showNotification`, so they outlive the tab and
 * a tap reaches the worker, which focuses or opens the app and posts the tap back here. Without
 * a service worker (the development server) the page shows them itself.
 *
 * A browser has no notification channels: the channels are kept as data, their sound cannot be
 * chosen, and listing and deleting them works on that data.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private channels: NotificationChannel[] = [];
  private listeners: NotificationListeners | null = null;
  /**
   * Taps that arrived before setListeners, oldest first; notices of shown notifications are not
   * queued.
   */
  private readonly pendingActions: ReceivedAction[] = [];
  private readonly grantListeners = new Set<() => void>();
  private readonly changeListeners = new Set<(state: NotificationPermissionState) => void>();
  /**
   * Permission as last seen, null when the window has no Notification; compared in
   * permissionMayHaveChanged.
   */
  private lastPermission: NotificationPermission | null;

  constructor(private readonly win: Window & typeof globalThis = window) {
    this.lastPermission = this.permission();
    this.listenToWorker();
    this.watchPermission();
  }

  /**
   * Resolves false where the window has no Notification constructor. Channels are copied, so later
   * edits to the caller's objects do not show in getChannels.
   */
  initialize(_icon: string | null, channels: NotificationChannel[]): Promise<boolean> {
    this.channels = channels.map((channel) => ({ ...channel }));
    return Promise.resolve(typeof this.win.Notification === 'function');
  }

  isNotificationAllowed(): Promise<boolean> {
    return Promise.resolve(this.permission() === 'granted');
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    if (!(typeof this.win.Notification === 'function')) return false;
    await this.win.Notification.requestPermission();
    // The permission query may report the same answer; whichever comes second finds lastPermission
    // already updated and tells nobody twice.
    this.permissionMayHaveChanged();
    return this.permission() === 'granted';
  }

  onPermissionGranted(listener: () => void): () => void {
    this.grantListeners.add(listener);
    return () => this.grantListeners.delete(listener);
  }

  permissionState(): Promise<NotificationPermissionState> {
    return Promise.resolve(this.state());
  }

  onPermissionChange(listener: (state: NotificationPermissionState) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private state(): NotificationPermissionState {
    switch (this.permission()) {
      case null:
        return 'unsupported';
      case 'granted':
        return 'granted';
      case 'denied':
        return 'denied';
      default:
        return 'prompt';
    }
  }

  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    // Rejects rather than resolving false, so callers need the permission before they show
    // anything.
    if (this.permission() !== 'granted') throw new Error('Notifications are not allowed');
    const { title, options } = showArguments(content);
    const registration = await this.activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
    } else {
      const shown = new this.win.Notification(title, options);
      shown.onclick = () => {
        this.win.focus();
        shown.close();
        // The data went through the browser, so it is checked again; the empty key means the
        // notification itself was tapped, not a button.
        const data = readNotificationData(shown.data);
        if (data) this.deliverAction(actionFrom(data, ''));
      };
    }
    void this.listeners?.onNotificationCreatedMethod({
      id: content.id,
      channelKey: content.channelKey,
      title: content.title,
      body: content.body,
      payload: { ...content.payload },
    });
    return true;
  }

  setListeners(listeners: NotificationListeners): void {
    this.listeners = listeners;
    // splice(0) empties the queue as it hands it over, so setting listeners again does not replay
    // old taps.
    for (const action of this.pendingActions.splice(0))
      void listeners.onActionReceivedMethod(action);
  }

  getChannels(): Promise<string[]> {
    return Promise.resolve(this.channels.map((c) => `${c.channelKey} -- ${c.channelName}`));
  }

  deleteChannel({ id }: { id: string }): Promise<void> {
    this.channels = this.channels.filter((channel) => channel.channelKey !== id);
    return Promise.resolve();
  }

  private permission(): NotificationPermission | null {
    return typeof this.win.Notification === 'function' ? this.win.Notification.permission : null;
  }

  private permissionMayHaveChanged(): void {
    const now = this.permission();
    const before = this.lastPermission;
    // Updated before the listeners run, so a listener that triggers another check does not notify
    // for the same change again.
    this.lastPermission = now;
    if (now === before) return;
    const state = this.state();
    // From "default" to "granted" both sets are called, change listeners first; from "default" to
    // "denied" only the change listeners are.
    this.changeListeners.forEach((l) => l(state));
    if (now === 'granted') this.grantListeners.forEach((l) => l());
  }

  /** The browser's settings may allow notifications while the app runs. */
  private watchPermission(): void {
    const permissions = this.win.navigator.permissions as Permissions | undefined;
    if (!permissions) return;
    // A browser may reject the query for this name; the rejection is swallowed, and changes are
    // then noticed only after the app's own request.
    permissions.query({ name: 'notifications' }).then(
      (status) => status.addEventListener('change', () => this.permissionMayHaveChanged()),
      () => {},
    );
  }

  private listenToWorker(): void {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data as { notification?: unknown; action?: unknown } | null;
      switch (messageType(event.data)) {
        case SwMessageType.notificationAction: {
          const data = readNotificationData(message?.action);
          if (!data) return;
          // Non-null data proves that action is an object, so reading the button key cannot throw;
          // a key that is not a string counts as a plain tap.
          const pressed = (message?.action as { buttonKeyPressed?: unknown }).buttonKeyPressed;
          this.deliverAction(actionFrom(data, typeof pressed === 'string' ? pressed : ''));
          return;
        }
        case SwMessageType.notificationCreated: {
          const data = readNotificationData(message?.notification);
          if (data) void this.listeners?.onNotificationCreatedMethod(receivedFrom(data));
          return;
        }
      }
    });
    // Messages the worker posted before this listener existed are held until now.
    container.startMessages();
  }

  private deliverAction(action: ReceivedAction): void {
    if (this.listeners) void this.listeners.onActionReceivedMethod(action);
    else this.pendingActions.push(action);
  }

  private async activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return null;
    const registration = await container.getRegistration();
    if (!registration) return null;
    if (registration.active) return registration;
    const timeout = new Promise<null>((done) => setTimeout(() => done(null), WORKER_READY_MS));
    // ready stays pending while no worker becomes active, so the timeout ends the wait with null
    // and createNotification shows from the page.
    return Promise.race([container.ready, timeout]);
  }
}
