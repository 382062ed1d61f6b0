import { ChatEntity } from '../models/chat/chat_entity';
import { PeerUser } from '../models/chat/peer_user';
import { AppUISettings } from '../constants/app_ui_settings';
import { PrinterSettingValues } from '../constants/printer_settings';
import { NotificationModel } from '../models/notification';
import type { Order } from '../models/order';
import type { LocalNotificationContent, ReceivedAction } from '../platform/local_notifications';
import { Platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';
import { LocalStorageService } from '../core/local_storage.service';
import type { LaunchMessageHandler } from '../platform/launch_messages';
import type { AppService } from './app.service';
import type { NotificationService } from './notification.service';
import type { OrderLookup, OrdersFollower } from './orders_follower.service';
import type { OrderStatuses } from './order_updates.service';
import { PushNotifier, type PushNotifierDeps } from './push_notifier';
import { tr } from '../core/translation.service';
import { Routes } from './navigation/route_names';
import { logFailure } from '../utils/error_text';
import { ALL_TOPIC } from './session/auth_keys';

/** The wait before the orders list reloads after a new order's message: the platform may lag. */
export const ORDERS_REFRESH_DELAY_MS = 3000;
/** Statuses of an order that is still new; a message with another one reports a change made. */
const NEW_ORDER_STATUSES = ['pending', 'new', 'review'];
/** Pages of the vendor's order list searched for the order a chat message names. */
const CHAT_ORDER_SEARCH_PAGES = 10;

const CHAT_PATH = /^orders\/([A-Za-z0-9_-]{1,64})\/(customerVendor|driverVendor)\/chats$/;

function has(data: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

interface PushParty {
  peer: PeerUser;
  role: string | null;
}

/** A chat party of a push message: a JSON text with "id", "name", "photo" and maybe "role". */
function partyOf(json: string | undefined, key: string): PushParty {
  const value: unknown = JSON.parse(json ?? '');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`The chat message's "${key}" is not an object`);
  }
  const record = value as Record<string, unknown>;
  const role = record.role;
  return {
    peer: new PeerUser(textOf(record.id), textOf(record.name), textOf(record.photo)),
    role: typeof role === 'string' && role !== '' ? role : null,
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** The order chats a chat message opens, as the chat service keeps them. */
export interface OrderChats {
  signedInVendorPeer(): Promise<PeerUser | null>;
  sendChatMessage(message: string, chat: ChatEntity): Promise<void>;
  orderChatPath(orderCode: string, party: 'customer' | 'driver'): Promise<string>;
}

/**
 * What the order road calls above the services: the order requests, the receipt printing and
 * the chats. Start-up hands these in (`linkOrderRoad`), as each of them reaches the registry.
 */
export interface OrderRoadCalls {
  /** A new request each time, as each reads the session of its moment. */
  orders(): OrderLookup;
  handleAutoPrint(order: Order, status: string): Promise<unknown>;
  readonly chats: OrderChats;
}

export interface FirebaseCollaborators {
  readonly app: AppService;
  readonly notifications: NotificationService;
  readonly ordersFollower: OrdersFollower;
  readonly orderStatuses: OrderStatuses;
  readonly calls: () => OrderRoadCalls;
}

/** Push messages in the page: set-up, foreground and opened messages, and the screens they open. */
export class FirebaseService extends PushNotifier {
  private messagingSetUp = false;
  /** Push messages reach this device: the orders follower has nothing to do. */
  private messagesArrive = false;
  /** An order message came while the app was hidden: its list reloads when it is shown. */
  private orderMessageWhileHidden = false;
  private stopWatchingLifecycle: (() => void) | null = null;
  private stopWaitingForPermission: (() => void) | null = null;

  constructor(
    private readonly services: FirebaseCollaborators,
    deps?: Partial<PushNotifierDeps>,
  ) {
    super({
      inbox: () => ({ add: (entry) => services.notifications.addNotification(entry) }),
      notifications: () => Platform.localNotifications,
      handled: () => LocalStorageService.getPrefs(),
      newOrderNotificationId: services.app.newOrderNotificationId,
      ...deps,
    });
  }

  /** The last inbox entry as the details page takes it; none before the first. */
  get lastNotification(): NotificationModel | null {
    return this.lastInboxEntry && new NotificationModel({ ...this.lastInboxEntry });
  }

  /**
   * The topic "all" and the message handlers. A road that receives without the notification
   * permission (the local platform's relay) starts at once, so an open app hears every order
   * whatever the vendor chose. Where messages need it (Web Push) and it is not given, the
   * open app follows the orders list itself, and this runs again as soon as it is given.
   */
  async setUpFirebaseMessaging(): Promise<void> {
    if (this.messagingSetUp) return;
    const messaging = Platform.pushMessaging;
    const notifications = Platform.localNotifications;
    if (messaging.needsNotificationPermission && !(await notifications.isNotificationAllowed())) {
      this.followOrdersWithoutMessages();
      this.stopWaitingForPermission ??= notifications.onPermissionGranted(() => {
        void this.setUpFirebaseMessaging().catch((error: unknown) => {
          logFailure(String(error));
        });
      });
      return;
    }
    // Checked again after the wait: a run that overlapped this one may have set up meanwhile,
    // and handlers registered twice would ring every order twice.
    if (this.messagingSetUp) return;
    this.messagingSetUp = true;
    this.stopWaitingForPermission?.();
    this.stopWaitingForPermission = null;
    Platform.pushTopics.subscribeToTopic(ALL_TOPIC).catch(() => {
      console.log('Unable to subscribe to:: ' + ALL_TOPIC);
    });
    messaging.onMessageOpenedApp((message) => this.onMessageOpenedApp(message));
    messaging.onMessage((message) => this.onForegroundMessage(message));
    messaging.onMessageElsewhere((message) => void this.refreshOrdersList(message, false));
    this.stopWatchingLifecycle ??= Platform.appLifecycle.onStateChange((state) => {
      if (state !== 'resumed' || !this.orderMessageWhileHidden) return;
      this.orderMessageWhileHidden = false;
      this.services.app.refreshOrders.next(true);
    });
    try {
      await messaging.start();
      this.messagesArrive = true;
    } catch (error) {
      // No messages after all (a browser without Web Push): the open app follows the list.
      this.followOrdersWithoutMessages();
      throw error;
    }
  }

  /** Until messages arrive, the open app reloads its orders itself (a no-op once they do). */
  private followOrdersWithoutMessages(): void {
    this.services.ordersFollower.start(() => Promise.resolve(!this.messagesArrive));
  }

  /** What the splash hands the message that launched the app to. */
  get launchMessageHandler(): LaunchMessageHandler {
    return {
      takeLaunchMessage: () => Platform.pushMessaging.getInitialMessage(),
      handleLaunchMessage: async ({ message, background }) => {
        await this.saveNewNotification(message);
        await this.selectNotification();
        // No open page took this message: opening the app runs what it would have.
        if (background) void this.refreshOrdersList(message);
      },
    };
  }

  /**
   * A foreground message whose notification could not be shown still opens the alert, under
   * the rules of a shown one (only the new-order form, only a new order's statuses): without
   * notification permission an open tab would otherwise never learn of the order.
   */
  protected override notificationNotShown(content: LocalNotificationContent): void {
    void this.services.notifications
      .onNotificationCreatedMethod({
        id: content.id,
        channelKey: content.channelKey,
        title: content.title,
        body: content.body,
        payload: { ...content.payload },
      })
      .catch((error: unknown) => logFailure(String(error)));
  }

  /** A second delivery of a message already handled on this device is dropped. */
  private onForegroundMessage(message: PushMessage): void {
    console.log('FCM Received');
    void this.firstDelivery(message).then((first) => {
      if (!first) return;
      void this.saveNewNotification(message);
      void this.showNotification(message);
      void this.refreshOrdersList(message);
    });
  }

  private onMessageOpenedApp(message: PushMessage): void {
    console.log('FCM Open app');
    void this.saveNewNotification(message);
    void this.selectNotification();
    void this.refreshOrdersList(message);
  }

  /**
   * After an order message: the orders list reloads, and with auto print on a new order's
   * message prints its own order. The order id is taken now, as a later message must not change which order
   * this one prints. A window showing what another took does not print it a second time.
   * A new order's list waits for the platform; a status change, sent once made, reloads at
   * once, and its status reaches an alert still open for the order.
   */
  async refreshOrdersList(message: PushMessage, autoPrint = true): Promise<void> {
    if (!has(message.data, 'is_order')) return;
    const orderId = wholeNumber(message.data.order_id);
    const status = message.data.status;
    if (orderId !== null && status) this.services.orderStatuses.report(orderId, status);
    if (Platform.appLifecycle.currentState() !== 'resumed') this.orderMessageWhileHidden = true;
    if (NEW_ORDER_STATUSES.includes(status ?? 'new')) await delay(ORDERS_REFRESH_DELAY_MS);
    this.services.app.refreshOrders.next(true);
    if (!autoPrint || !PrinterSettingValues.isAutoPrintEnabled || orderId === null) return;
    // The platform also messages every status change, this device's own included: a receipt
    // is printed for a new order, not again at each step it takes.
    if (!NEW_ORDER_STATUSES.includes(status ?? 'new')) return;
    try {
      const calls = this.services.calls();
      const order = await calls.orders().getOrderDetails(orderId);
      await calls.handleAutoPrint(order, status ?? order.status);
    } catch (error) {
      logFailure(String(error));
    }
  }

  /**
   * A tapped notification goes into the inbox again and its screen opens. The first tap of one
   * the background road showed opens the app as that message would have: no page has
   * refreshed or printed for it yet.
   */
  async openTappedNotification(action: ReceivedAction): Promise<void> {
    await this.saveNewNotification(null, action.title, action.body);
    const payload = action.payload ? { ...action.payload } : null;
    this.lastNotificationData = payload;
    await this.selectNotification();
    if (action.background && payload) {
      void this.refreshOrdersList({ notification: null, data: payload });
    }
  }

  /** Opens the screen of the last notification data: its chat, its order or the inbox entry. */

  async selectNotification(): Promise<void> {
    const data = this.lastNotificationData ?? {};
    const navigator = this.services.app.navigatorKey;
    try {
      if (has(data, 'is_chat')) {
        void navigator.push({ name: Routes.chat, arguments: await this.chatOf(data) });
      } else if (has(data, 'is_order')) {
        let order: Order;
        try {
          const id = wholeNumber(data.order_id);
          if (id === null) throw new Error('The message names no order');
          order = await this.services.calls().orders().getOrderDetails(id);
        } catch {
          await navigator.push({ name: Routes.home });
          this.services.app.changeHomePageIndex();
          return;
        }
        void navigator.push({ name: Routes.orderDetails, arguments: order });
      } else {
        const entry = this.lastNotification;
        if (!entry) throw new Error('There is no notification to show');
        void navigator.push({ name: Routes.notificationDetails, arguments: entry });
      }
    } catch (error) {
      console.log('Error opening Notification ==> ' + String(error));
    }
  }

  /**
   * The chat of a chat message. The vendor always writes as itself, whatever the message says
   * of its parties, and the message's path is used only when it is the chat of one of the
   * vendor's own orders.
   */
  private async chatOf(data: Record<string, string>): Promise<ChatEntity> {
    const user = partyOf(data.user, 'user');
    const peer = partyOf(data.peer, 'peer');
    const chats = this.services.calls().chats;
    const vendor = await chats.signedInVendorPeer();
    if (!vendor) throw new Error('No vendor is signed in');
    const other = peer.peer.id === vendor.id ? user : peer;
    let title: string;
    if (other.role === null) title = tr('Chat with') + ' ' + other.peer.name;
    else if (other.role === 'vendor') title = tr('Chat with vendor');
    else title = tr('Chat with driver');
    return new ChatEntity({
      mainUser: vendor,
      peers: new Map([
        [vendor.id, vendor],
        [other.peer.id, other.peer],
      ]),
      path: await this.ownOrderChatPath(data, vendor),
      title,
      supportMedia: AppUISettings.canVendorChatSupportMedia,
      onMessageSent: (message, chat) => chats.sendChatMessage(message, chat),
    });
  }

  private async ownOrderChatPath(data: Record<string, string>, vendor: PeerUser): Promise<string> {
    const match = CHAT_PATH.exec(data.path ?? '');
    if (!match) throw new Error('The chat message names no order chat');
    const code = match[1] as string;
    const party = match[2] === 'customerVendor' ? 'customer' : 'driver';
    const vendorId = wholeNumber(vendor.id.replace(/^vendor_/, ''));
    const own = (order: Order) =>
      order.code === code && (order.vendorId === null || order.vendorId === vendorId);
    const request = this.services.calls().orders();
    let found = false;
    const orderId = wholeNumber(data.order_id);
    if (orderId !== null) {
      found = own(await request.getOrderDetails(orderId));
    } else {
      for (let page = 1; page <= CHAT_ORDER_SEARCH_PAGES && !found; page++) {
        const orders = await request.getOrders(page, '');
        if (orders.length === 0) break;
        found = orders.some(own);
      }
    }
    if (!found) throw new Error('The chat message is not about an order of this vendor');
    return this.services.calls().chats.orderChatPath(code, party);
  }

  /** Stops following the app's lifecycle and waiting for the permission. */
  close(): void {
    this.stopWatchingLifecycle?.();
    this.stopWatchingLifecycle = null;
    this.stopWaitingForPermission?.();
    this.stopWaitingForPermission = null;
  }
}
