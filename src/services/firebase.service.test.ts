// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatEntity } from '../models/chat/chat_entity';
import { AppStrings } from '../constants/app_strings';
import { PrinterSettingKeys } from '../constants/printer_settings';
import { NotificationModel } from '../models/notification';
import { Order } from '../models/order';
import { orderJson } from '../models/records.fixtures';
import { MemoryAppForegrounding } from '../platform/app_foregrounding.memory';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { MemoryLocalNotifications } from '../platform/local_notifications.memory';
import { Platform } from '../platform/platform';
import { MemoryPushMessaging } from '../platform/push_messaging.memory';
import { MemoryPushTopics } from '../platform/push_topics.memory';
import { LAUNCH_MESSAGE_KEY, encodeLaunchRecord } from '../platform/sw_messages';
import { OrderRequest } from '../requests/order.request';
import { startTestPlatform, type TestPlatform } from '../test/platform_server';
import { ORDERS_REFRESH_DELAY_MS } from './firebase.service';
import { LocalStorageService } from '../core/local_storage.service';
import { takeLaunchMessage } from '../start/push_platform_setup';
import { createPendingOrder } from '../../devserver/api/push';
import { MemoryAppLifecycle } from '../platform/app_lifecycle.memory';
import { ORDERS_FOLLOW_INTERVAL_MS } from './orders_follower.service';
import { Services, resetServicesForTests } from './services';
import { linkOrderRoadCalls } from '../start/order_road';

/**
 * One server runs for the whole file; its state is reset before each test instead of starting it
 * again.
 */
let platform: TestPlatform;
let log: { mock: { calls: unknown[][] } };

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  platform.server.state.reset();
  await platform.signIn();
  // The settings the splash page stores at every start.
  await AppStrings.saveAppSettingsToLocalStorage(
    JSON.stringify({ ui: { chat: { canVendorChatSupportMedia: 1 } } }),
  );
  // A FirebaseService registers its handlers once. Without new services, a later test would
  // install a new messaging fake that the old service never listens to.
  resetServicesForTests();
  linkOrderRoadCalls();
  // New fakes for each test, so listener counts, topics and created notifications start empty.
  // Tests fetch them back from Platform with a cast to reach their extra members.
  Platform.install({
    localNotifications: new MemoryLocalNotifications(),
    pushMessaging: new MemoryPushMessaging(),
    pushTopics: new MemoryPushTopics(),
    appLifecycle: new MemoryAppLifecycle(),
  });
  // Silences the console and keeps the lines, since several failures show only as a printed line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A test that leaves setTimeout or setInterval faked would freeze the real waits of the next
  // one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The first argument of each console.log call, as text; further arguments are dropped.
 */
const printed = () => log.mock.calls.map((call) => String(call[0]));
/**
 * A chat party as message data carries it: the data holds only strings, so the object travels as
 * JSON. Without a role the key is left out, not set to undefined.
 */
const party = (id: string, name: string, role?: string) =>
  JSON.stringify({ id, name, photo: `https://img.test/${id}.png`, ...(role ? { role } : {}) });
const vendorParty = party('vendor_1', 'Green Fork Kitchen', 'vendor');

/** Runs `selectNotification` for the data and gives the routes it opened. */
async function select(data: Record<string, string> | null) {
  const firebase = Services.firebase;
  // selectNotification takes no argument and reads the message from this field, so it has to be
  // set before the call.
  firebase.lastNotificationData = data;
  await firebase.selectNotification();
  return Services.app.navigatorKey.stack;
}

describe('FirebaseService.selectNotification', () => {
  // Each row gives the message data, the route expected to open and a check of the arguments that
  // page received. The message's "user" is the other party who wrote, and its "peer" is the
  // vendor.
  it.each([
    [
      'a customer chat of one of the vendor orders',
      {
        is_chat: '1',
        user: party('31', 'Sara'),
        peer: vendorParty,
        path: 'orders/FD1001/customerVendor/chats',
      },
      'chat',
      (chat: unknown) => {
        expect(chat).toBeInstanceOf(ChatEntity);
        const entity = chat as ChatEntity;
        // The vendor writes as itself, never as the message's "user".
        expect(entity.mainUser.id).toBe('vendor_1');
        // Map keys keep their insertion order, so this also fixes that the vendor comes before the
        // customer.
        expect([...entity.peers.keys()]).toEqual(['vendor_1', '31']);
        expect(entity.title).toBe('Chat with Sara');
        expect(entity.path).toBe('orders/FD1001/customerVendor/chats');
      },
    ],
    [
      'a driver chat (found through the message order id)',
      {
        is_chat: '1',
        order_id: '1004',
        user: party('21', 'Omar', 'driver'),
        peer: vendorParty,
        path: 'orders/FD1004/driverVendor/chats',
      },
      'chat',
      (chat: unknown) => {
        // The title of a driver chat uses the word "driver" and not the sender's name, "Omar".
        expect((chat as ChatEntity).title).toBe('Chat with driver');
        expect((chat as ChatEntity).mainUser.id).toBe('vendor_1');
      },
    ],
    [
      'an order of the vendor',
      { is_order: '1', order_id: '1001', status: 'pending' },
      'order_details',
      (order: unknown) => expect((order as Order).code).toBe('FD1001'),
    ],
    [
      'a message that is neither: the last inbox entry',
      { title: 'Weekly tips' },
      'notificaition_details',
      (entry: unknown) => {
        expect(entry).toBeInstanceOf(NotificationModel);
        expect((entry as NotificationModel).title).toBe('Weekly tips');
      },
    ],
  ])('%s opens its page', async (_case, data, route, check) => {
    // The entry the page shows when the message is neither a chat nor an order.
    await Services.firebase.saveNewNotification({ notification: null, data });
    const stack = await select(data);
    // The whole stack is compared, so a second page opened by the same message would fail the test
    // too.
    expect(stack.map((entry) => entry.name)).toEqual([route]);
    check(stack[0]?.arguments);
  });

  // A lenient number parse would read "1001x" as 1001, which is an order of this vendor, and would
  // open it. That row shows that the whole text has to be a number.
  it.each([
    ['an order that is not there', { is_order: '1', order_id: '999999' }],
    ["another vendor's order", { is_order: '1', order_id: '3001' }],
    ['no order id', { is_order: '1' }],
    ['an order id that is no whole number', { is_order: '1', order_id: '1001x' }],
  ])('%s: a new home page, and the tab change only once it is closed', async (_case, data) => {
    const changes: number[] = [];
    // Subscribed before the message is handled, so a tab change that came too early would be seen.
    Services.app.homePageIndex.subscribe((index) => changes.push(index));
    const navigator = Services.app.navigatorKey;
    // Not awaited: the promise settles only after the home page it opens has been closed, which
    // happens further down.
    const done = select(data);
    await vi.waitFor(() => expect(navigator.top?.name).toBe('home'));
    expect(changes).toEqual([]);
    // Replacing the stack closes the home page, and that lets the waiting selection go on to its
    // tab change. The navigator's own promise is left alone, because the login page stays open.
    void navigator.replaceAll({ name: 'login' });
    await done;
    expect(changes).toEqual([2]);
  });

  // The last row starts with a real order of this vendor and ends like a proper chat path, so a
  // check of only the two ends would accept it. The row before it has no order in its path at all.
  it.each([
    ["another vendor's order", 'orders/CG3001/customerVendor/chats'],
    ['an order of a second vendor of the manager', 'orders/PC2001/customerVendor/chats'],
    ['a code that is no order', 'orders/XX1/customerVendor/chats'],
    ['a path that is no order chat', 'users/31/chats'],
    ['a path that climbs out', 'orders/FD1001/../../x/customerVendor/chats'],
  ])('a chat message naming %s opens nothing', async (_case, path) => {
    const stack = await select({
      is_chat: '1',
      user: party('31', 'Sara'),
      peer: vendorParty,
      path,
    });
    // The selection settles normally: a refused path ends as a printed line and not as a
    // rejection.
    expect(stack).toEqual([]);
    expect(printed().at(-1)).toMatch(/^Error opening Notification ==> /);
  });

  it('prints the failure when there is no entry to show', async () => {
    expect(await select(null)).toEqual([]);
    // Compares the complete output, so the failure is printed exactly once and nothing else is.
    expect(printed()).toEqual([
      'Error opening Notification ==> Error: There is no notification to show',
    ]);
  });
});

describe('FirebaseService.setUpFirebaseMessaging', () => {
  it('waits for the permission and then sets up once', async () => {
    const notifications = Platform.localNotifications as MemoryLocalNotifications;
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    const topics = Platform.pushTopics as MemoryPushTopics;
    // Has to be refused before the set-up runs, since the set-up looks at the permission to decide
    // whether to start.
    notifications.allowed = false;
    const firebase = Services.firebase;

    // Resolves although the permission is still missing; the rest of the set-up goes on later,
    // when it is granted.
    await firebase.setUpFirebaseMessaging();
    expect(messaging.listenerCount).toBe(0);
    expect(topics.calls).toEqual([]);

    notifications.grant();
    // Granting starts messaging in the background and gives no promise to await, so the test polls
    // for it.
    await vi.waitFor(() => expect(messaging.started).toBe(1));
    await firebase.setUpFirebaseMessaging();
    expect(messaging.started).toBe(1);
    // The second call added nothing: a second registration would make this 6, and each message
    // would then be handled twice.
    expect(messaging.listenerCount).toBe(3);
    expect(topics.calls).toEqual([{ action: 'subscribe', topic: 'all' }]);
  });

  it('registers the handlers once when two runs overlap', async () => {
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    const firebase = Services.firebase;
    // Both runs begin before either has finished. A mark set only at the end of the set-up would
    // let both through and leave 6 listeners.
    await Promise.all([firebase.setUpFirebaseMessaging(), firebase.setUpFirebaseMessaging()]);
    expect(messaging.listenerCount).toBe(3);
    expect(messaging.started).toBe(1);
  });
});

describe('a foreground order message', () => {
  // Data values are strings, so the numeric id is turned into text. There is no messageId; the
  // test of a repeated delivery adds one.
  const orderMessage = (id: number) => ({
    notification: { title: 'New Order', body: `Order ${id}`, imageUrl: null },
    data: { is_order: '1', order_id: String(id), status: 'pending', title: 'New Order' },
  });

  it('is stored, shown, and later reloads the list and prints its own order', async () => {
    await LocalStorageService.prefs.setBool(PrinterSettingKeys.autoPrint, true);
    // The code is built from the id that was asked for, so a printed "ORD-1001" proves that order
    // 1001 was fetched.
    vi.spyOn(OrderRequest.prototype, 'getOrderDetails').mockImplementation((id) =>
      Promise.resolve(Order.fromJson(orderJson({ id, code: `ORD-${id}` }))),
    );
    const printedOrders: string[] = [];
    // Stands in for the printer and notes which order and status reached it.
    vi.spyOn(await Services.printer, 'handleAutoPrint').mockImplementation((order, status) => {
      printedOrders.push(`${order.code}:${status}`);
      return Promise.resolve(true);
    });
    const refreshes: boolean[] = [];
    Services.app.refreshOrders.subscribe((value) => refreshes.push(value));
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    const notifications = Platform.localNotifications as MemoryLocalNotifications;
    await Services.firebase.setUpFirebaseMessaging();

    // Faked only after the set-up, and only setTimeout, so the delay before the reload stands
    // still while promises go on working.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    messaging.receive(orderMessage(1001));
    // A second message right after must not change which order the first one prints.
    messaging.receive(orderMessage(1002));
    // Both messages reach the inbox while the clock is held, so storing them does not wait for the
    // reload delay.
    await vi.waitFor(async () =>
      expect(await Services.notifications.getNotifications()).toHaveLength(2),
    );
    // Both notifications carry the same id, 12: the id does not tell two orders apart, the payload
    // does.
    expect(notifications.created.map((n) => [n.id, n.channelKey])).toEqual([
      [12, 'new_order_channel'],
      [12, 'new_order_channel'],
    ]);
    // Stored and shown already, but the list is not reloaded until the delay is over.
    expect(refreshes).toEqual([]);

    await vi.advanceTimersByTimeAsync(ORDERS_REFRESH_DELAY_MS);
    // The timer only starts the order request and the print, which finish in later promise steps,
    // so the test polls for them.
    await vi.waitFor(() => expect(printedOrders).toHaveLength(2));
    expect(refreshes).toEqual([true, true]);
    // Sorted because the order in which the two prints finish is not part of the rule. If the
    // delayed work read the latest message from a shared field, both entries would be
    // "ORD-1002:pending".
    expect(printedOrders.sort()).toEqual(['ORD-1001:pending', 'ORD-1002:pending']);
    expect(printed().filter((line) => line === 'FCM Received')).toHaveLength(2);
  });

  describe('whose notification cannot be shown', () => {
    const message = (status: string) => ({
      notification: { title: 'New Order', body: 'Order 1001', imageUrl: null },
      data: { is_order: '1', order_id: '1001', status, title: 'New Order' },
    });

    // The columns are the case, the order status, the error the notification fails with and the
    // alerts expected. The third row fails as well but opens none, since "preparing" is not a new
    // order. In the last row nothing fails, and a second entry would mean that the direct way had
    // run beside the callback.
    it.each([
      ['not allowed', 'pending', new Error('Notifications are not allowed'), [['1001', 'pending']]],
      ['refused by the browser', 'new', new Error('showNotification failed'), [['1001', 'new']]],
      ['not allowed, for a status that is no new order', 'preparing', new Error('denied'), []],
      [
        'shown after all: only its own callback opens the alert',
        'pending',
        null,
        [['1001', 'pending']],
      ],
    ])('%s (%s) opens the alert directly', async (_name, status, failure, alerts) => {
      Platform.install({ appForegrounding: new MemoryAppForegrounding() });
      const notifications = Platform.localNotifications as MemoryLocalNotifications;
      // The fake fails to create a notification with this error; null lets it succeed.
      notifications.createFailure = failure;
      // Needed by the last row, whose alert comes through the callbacks of a notification that was
      // shown.
      await Services.notifications.listenToActions((action) =>
        Services.firebase.openTappedNotification(action),
      );
      const opened: string[][] = [];
      vi.spyOn(Services.inAppOrderNotification, 'handleNewOrderAlert').mockImplementation(
        (payload) => {
          opened.push([payload.order_id ?? '', payload.status ?? '']);
          return Promise.resolve();
        },
      );
      const refreshes: boolean[] = [];
      Services.app.refreshOrders.subscribe((value) => refreshes.push(value));
      await Services.firebase.setUpFirebaseMessaging();

      vi.useFakeTimers({ toFake: ['setTimeout'] });
      (Platform.pushMessaging as MemoryPushMessaging).receive(message(status));
      // Runs the whole delay before the alerts are counted, so a late second one would be caught
      // too.
      await vi.advanceTimersByTimeAsync(ORDERS_REFRESH_DELAY_MS);
      expect(opened).toEqual(alerts);
      // The list reloads all the same.
      expect(refreshes).toEqual([true]);
      // The failure is printed and goes no further, which is why the reload above still happened.
      if (failure) expect(printed()).toContain('Notification Show error ===> ' + String(failure));
    });
  });

  it('delivered twice is stored, shown and rung once', async () => {
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    const notifications = Platform.localNotifications as MemoryLocalNotifications;
    await Services.firebase.setUpFirebaseMessaging();
    // The messageId is what marks two deliveries as the same message.
    const message = { ...orderMessage(1001), messageId: 'fcm-1' };
    messaging.receive(message);
    messaging.receive(message);
    // A different messageId, so this one has to get through: the filter drops repeats, not
    // whatever follows quickly.
    messaging.receive({ ...orderMessage(1002), messageId: 'fcm-2' });
    await vi.waitFor(async () =>
      expect(await Services.notifications.getNotifications()).toHaveLength(2),
    );
    // Two entries could be reached before all three deliveries are done. This real wait gives a
    // surplus one time to appear before the count is taken again.
    await new Promise((done) => setTimeout(done, 50));
    expect(await Services.notifications.getNotifications()).toHaveLength(2);
    // The two ids show that the pair is one of each order and not the first order twice.
    expect(notifications.created.map((n) => n.payload.order_id)).toEqual(['1001', '1002']);
  });

  it('without "is_order" neither reloads nor prints', async () => {
    const refresh = vi.fn();
    Services.app.refreshOrders.subscribe(refresh);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Called directly and not through messaging, so only the reload and print step is tested. The
    // promise is kept and awaited after the clock has moved, because a delay on a faked clock
    // would never end by itself.
    const done = Services.firebase.refreshOrdersList({
      notification: null,
      data: { title: 'Hello' },
    });
    await vi.advanceTimersByTimeAsync(ORDERS_REFRESH_DELAY_MS);
    await done;
    expect(refresh).not.toHaveBeenCalled();
  });

  it('that opened the app opens its order', async () => {
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    await Services.firebase.setUpFirebaseMessaging();
    // Delivers the message as one that was tapped to open the app, where receive would deliver it
    // to an open page.
    messaging.open(orderMessage(1001));
    const navigator = Services.app.navigatorKey;
    await vi.waitFor(() => expect(navigator.top?.name).toBe('order_details'));
    expect(printed()).toContain('FCM Open app');
    // An opened message is kept in the inbox as well, and only once.
    expect(await Services.notifications.getNotifications()).toHaveLength(1);
  });
});

describe('auto print after an order message', () => {
  // A missing status counts as a new order, like "pending", "new" and "review"; the later stages
  // of an order print nothing.
  it.each([
    ['pending', 1],
    ['new', 1],
    ['review', 1],
    [undefined, 1],
    ['preparing', 0],
    ['enroute', 0],
    ['cancelled', 0],
    ['delivered', 0],
  ])('with the status %s prints %i times', async (status, times) => {
    await LocalStorageService.prefs.setBool(PrinterSettingKeys.autoPrint, true);
    vi.spyOn(OrderRequest.prototype, 'getOrderDetails').mockImplementation((id) =>
      Promise.resolve(Order.fromJson(orderJson({ id, code: `ORD-${id}` }))),
    );
    const print = vi.spyOn(await Services.printer, 'handleAutoPrint').mockResolvedValue(true);
    const refreshes: boolean[] = [];
    Services.app.refreshOrders.subscribe((value) => refreshes.push(value));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const data: Record<string, string> = { is_order: '1', order_id: '1001' };
    // The key is left out when there is no status, as in a message that never carried one.
    if (status) data.status = status;
    const done = Services.firebase.refreshOrdersList({ notification: null, data });
    await vi.advanceTimersByTimeAsync(ORDERS_REFRESH_DELAY_MS);
    await done;
    // The reload happens in each row; only the print depends on the status.
    expect(refreshes).toEqual([true]);
    expect(print).toHaveBeenCalledTimes(times);
  });
});

describe('an order message another window took', () => {
  it('only reloads the list here: no inbox entry, no notification, no print', async () => {
    // Auto print is on, so a print count of zero cannot be put down to the setting.
    await LocalStorageService.prefs.setBool(PrinterSettingKeys.autoPrint, true);
    const print = vi.spyOn(await Services.printer, 'handleAutoPrint').mockResolvedValue(true);
    const refreshes: boolean[] = [];
    Services.app.refreshOrders.subscribe((value) => refreshes.push(value));
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    await Services.firebase.setUpFirebaseMessaging();

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Tells this window that another one has already handled the message, so storing, showing and
    // printing here would do it all a second time.
    messaging.takenElsewhere({
      notification: { title: 'New Order', body: 'Order 1001', imageUrl: null },
      data: { is_order: '1', order_id: '1001', status: 'pending', title: 'New Order' },
    });
    await vi.advanceTimersByTimeAsync(ORDERS_REFRESH_DELAY_MS);
    expect(refreshes).toEqual([true]);
    expect(await Services.notifications.getNotifications()).toEqual([]);
    expect((Platform.localNotifications as MemoryLocalNotifications).created).toEqual([]);
    expect(print).not.toHaveBeenCalled();
  });
});

describe('the message that launched the app', () => {
  it('is taken once from the store, kept in the inbox and opens its order', async () => {
    // A store of its own, apart from the app's, plays the place where the launch message waits for
    // the next start.
    const backend = new MemoryBackend();
    const launched = {
      message: {
        notification: { title: 'New Order', body: 'Order #FD1001', imageUrl: null },
        data: { is_order: '1', order_id: '1001', status: 'pending' },
      },
      background: false,
    };
    await backend.set(LAUNCH_MESSAGE_KEY, encodeLaunchRecord(launched, Date.now()));
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    messaging.initialMessage = await takeLaunchMessage(backend);
    // Taking the message removes it, so a second start finds nothing and does not open the order
    // again.
    expect(await takeLaunchMessage(backend)).toBeNull();

    const handler = Services.firebase.launchMessageHandler;
    // Taking and handling are two separate calls: the caller holds the message first and decides
    // when its page is opened.
    const launch = await handler.takeLaunchMessage();
    expect(launch).toEqual(launched);
    if (launch) await handler.handleLaunchMessage(launch);
    const navigator = Services.app.navigatorKey;
    await vi.waitFor(() => expect(navigator.top?.name).toBe('order_details'));
    // The inbox entry is written by the launch handling, since no message was received in this
    // run.
    expect((await Services.notifications.getNotifications()).map((n) => n.title)).toEqual([
      'New Order',
    ]);
  });
});

describe('opening the app from an order notification', () => {
  const payload = { is_order: '1', order_id: '1001', status: 'pending', title: 'New Order' };
  // For a notification the page showed, the "background" key is missing and not false, so the code
  // has to treat a missing key as "shown by the page".
  const tap = (background: boolean) =>
    Services.firebase.openTappedNotification({
      id: 12,
      channelKey: 'new_order_channel',
      title: 'New Order',
      body: 'Order #FD1001',
      payload,
      buttonKeyPressed: '',
      ...(background ? { background: true } : {}),
    });
  // The launch record, unlike a tap, carries "background" in both cases.
  const launch = (background: boolean) =>
    Services.firebase.launchMessageHandler.handleLaunchMessage({
      message: { notification: null, data: payload },
      background,
    });

  // A notification the open page showed has refreshed and printed with its message already;
  // one the background road showed has not, so its tap (focusing or launching) does it once.
  it.each([
    ['a tap on one the page showed', () => tap(false), 0],
    ['a tap on one the background road showed', () => tap(true), 1],
    ['a launch from one the page showed', () => launch(false), 0],
    ['a launch from one the background road showed', () => launch(true), 1],
  ])('%s: reloads and prints %i times', async (_case, open, times) => {
    await LocalStorageService.prefs.setBool(PrinterSettingKeys.autoPrint, true);
    vi.spyOn(OrderRequest.prototype, 'getOrderDetails').mockImplementation((id) =>
      Promise.resolve(Order.fromJson(orderJson({ id, code: `ORD-${id}` }))),
    );
    const printedOrders: string[] = [];
    vi.spyOn(await Services.printer, 'handleAutoPrint').mockImplementation((order, status) => {
      printedOrders.push(`${order.code}:${status}`);
      return Promise.resolve(true);
    });
    const refreshes: boolean[] = [];
    Services.app.refreshOrders.subscribe((value) => refreshes.push(value));
    // Faked before the notification is opened, so the reload delay it may start is under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    await open();
    const navigator = Services.app.navigatorKey;
    await vi.waitFor(() => expect(navigator.top?.name).toBe('order_details'));
    // The delay is run in the rows that expect nothing too. There the wait below passes at once
    // with an empty list, and only the elapsed delay gives the zero a meaning.
    await vi.advanceTimersByTimeAsync(ORDERS_REFRESH_DELAY_MS);
    await vi.waitFor(() => expect(printedOrders).toHaveLength(times));
    expect(refreshes).toEqual(times ? [true] : []);
    expect(printedOrders).toEqual(times ? ['ORD-1001:pending'] : []);
  });
});

describe('where messages need the notification permission and it is not given', () => {
  it('follows the orders list at its interval and rings once for a pending order it had not seen', async () => {
    await Services.signedIn.isAuthenticated();
    const user = await Services.user.getCurrentUser();
    const notifications = Platform.localNotifications as MemoryLocalNotifications;
    notifications.allowed = false;
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    // States what the test rests on: if the fake did not need the permission, messaging would
    // start at once and the orders list would not be followed.
    expect(messaging.needsNotificationPermission).toBe(true);
    const alerts: string[] = [];
    vi.spyOn(Services.inAppOrderNotification, 'handleNewOrderAlert').mockImplementation(
      (payload) => {
        alerts.push(payload.order_id ?? '');
        return Promise.resolve();
      },
    );
    // Counts the requests for the orders list that reached the server, which shows a look even
    // when it changes nothing in the app.
    const lists = () =>
      platform.server.state.requestLog.entries.filter(
        (entry) => entry.method === 'GET' && entry.path === '/api/orders',
      ).length;
    // Requests made before the set-up are taken off, so the count starts at zero.
    const before = lists();
    const listed = () => lists() - before;
    const refreshes: boolean[] = [];
    Services.app.refreshOrders.subscribe((value) => refreshes.push(value));
    // Only the interval timers are faked; setTimeout stays real for the short wait below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

    await Services.firebase.setUpFirebaseMessaging();
    expect(messaging.started).toBe(0);
    // The first look learns what is pending already: nothing rings for it.
    await vi.waitFor(() => expect(listed()).toBe(1));
    // The request is logged before its reply has been worked through, so a wrong alert needs a
    // moment to show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(alerts).toEqual([]);
    expect(refreshes).toEqual([]);

    // Put straight into the server's state with no message sent, so only a look at the list can
    // find it.
    const fresh = createPendingOrder(platform.server.state, user.vendorId ?? 1);
    // One millisecond short of the interval nothing may happen; the next single millisecond
    // completes it and sets off the look.
    await vi.advanceTimersByTimeAsync(ORDERS_FOLLOW_INTERVAL_MS - 1);
    expect(alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The look makes a real request to the test server, so its result arrives some time after the
    // timer fires.
    await vi.waitFor(() => expect(alerts).toEqual([String(fresh.id)]));
    expect(refreshes).toEqual([true]);

    // The next look finds the same order: no second alert; the list reloads again.
    await vi.advanceTimersByTimeAsync(ORDERS_FOLLOW_INTERVAL_MS);
    await vi.waitFor(() => expect(refreshes).toEqual([true, true]));
    expect(alerts).toEqual([String(fresh.id)]);

    // A tab shown again looks at once; a hidden one does not look at all.
    const lifecycle = Platform.appLifecycle as MemoryAppLifecycle;
    lifecycle.emitState('paused');
    // Three intervals pass while the tab is hidden. A follower still at work would have brought
    // the count from 2 to 5.
    await vi.advanceTimersByTimeAsync(ORDERS_FOLLOW_INTERVAL_MS * 3);
    expect(refreshes).toHaveLength(2);
    lifecycle.emitState('resumed');
    // The clock has not moved since the tab was shown, so this reload comes from the return itself
    // and not from the interval.
    await vi.waitFor(() => expect(refreshes).toHaveLength(3));

    // Allowed: messages arrive, and the follower has nothing left to do.
    notifications.grant();
    await vi.waitFor(() => expect(messaging.started).toBe(1));
    // Two more intervals without a reload show that the follower stopped when messaging started.
    await vi.advanceTimersByTimeAsync(ORDERS_FOLLOW_INTERVAL_MS * 2);
    expect(refreshes).toHaveLength(3);
  });

  it('on the relay road, starts at once and an order rings in the open app', async () => {
    Platform.install({ appForegrounding: new MemoryAppForegrounding() });
    const notifications = Platform.localNotifications as MemoryLocalNotifications;
    notifications.allowed = false;
    // Both the permission and the showing fail here, so the alert further down can only come from
    // the direct way.
    notifications.createFailure = new Error('Notifications are not allowed');
    const messaging = Platform.pushMessaging as MemoryPushMessaging;
    // Has to be set before the set-up, which then starts messaging although notifications are
    // refused.
    messaging.needsNotificationPermission = false;
    await Services.notifications.listenToActions((action) =>
      Services.firebase.openTappedNotification(action),
    );
    const alerts: string[] = [];
    vi.spyOn(Services.inAppOrderNotification, 'handleNewOrderAlert').mockImplementation(
      (payload) => {
        alerts.push(payload.order_id ?? '');
        return Promise.resolve();
      },
    );
    await Services.firebase.setUpFirebaseMessaging();
    // Checked without polling: messaging has started by the time the set-up resolves, with no
    // grant to wait for.
    expect(messaging.started).toBe(1);
    expect((Platform.pushTopics as MemoryPushTopics).topics.has('all')).toBe(true);
    // Messages arrive here, so following the list as well would only repeat the work.
    expect(Services.ordersFollower.isRunning).toBe(false);
    messaging.receive({
      notification: { title: 'New Order', body: 'Order 1001', imageUrl: null },
      data: { is_order: '1', order_id: '1001', status: 'pending', title: 'New Order' },
    });
    await vi.waitFor(() => expect(alerts).toEqual(['1001']));
    // The message is kept in the inbox even though its notification could not be shown.
    expect(await Services.notifications.getNotifications()).toHaveLength(1);
  });
});
