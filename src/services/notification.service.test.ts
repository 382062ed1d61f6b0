import { MemoryAppForegrounding } from '../platform/app_foregrounding.memory';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import type { ReceivedNotification } from '../platform/local_notifications';
import { MemoryLocalNotifications } from '../platform/local_notifications.memory';
import { Platform } from '../platform/platform';
import { FirebaseService } from './firebase.service';
import { openTestStore } from '../test/reset';
import { Services, installServicesForTests, resetServicesForTests } from './services';

let notifications: MemoryLocalNotifications;
let foregrounding: MemoryAppForegrounding;
let log: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  await openTestStore();
  resetServicesForTests();
  // The taps here open no order: the order road's requests are not needed.
  const calls = () => {
    // Throwing makes an accidental use of the order requests show up as an error instead of
    // passing on made-up data.
    throw new Error('not linked');
  };
  // Taken after the reset, so the push service built below shares its collaborators with the
  // services under test.
  const { app, notifications: inbox, ordersFollower, orderStatuses } = Services;
  installServicesForTests({
    firebase: new FirebaseService(
      { app, notifications: inbox, ordersFollower, orderStatuses, calls },
      { now: () => 1_700_000_000_000 },
    ),
  });
  notifications = new MemoryLocalNotifications();
  foregrounding = new MemoryAppForegrounding();
  Platform.install({ localNotifications: notifications, appForegrounding: foregrounding });
  // Keeps the output quiet and records it; `printed` reads the lines back from this spy.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const printed = () => log.mock.calls.map((call) => String(call[0]));

describe('NotificationService set-up', () => {
  it('keeps the two channels and asks for the permission when it is not given', async () => {
    notifications.allowed = false;
    // The service starts the permission request without awaiting it, but makes the call before
    // this promise resolves, so the count can be checked straight away.
    await Services.notifications.initializeAwesomeNotification();
    expect(notifications.channels.map((c) => [c.channelKey, c.channelName, c.soundSource])).toEqual(
      [
        ['basic_channel', 'basic_channel notifications', 'resource://raw/alert'],
        ['new_order_channel', 'new_order_channel notifications', 'resource://raw/alert_new'],
      ],
    );
    expect(notifications.icon).toBe('resource://drawable/notification_icon');
    expect(notifications.permissionRequests).toBe(1);
  });

  // Listing lines read "id -- name", and names are compared in lower case. In the second row `a`
  // and `b` both match the basic name, so the count is 2 and the deletion runs; it also takes the
  // unrelated `n` and spares only `m`. In the first row the count is 1 and the method returns
  // early.
  it.each([
    [
      'one basic channel: nothing is deleted',
      [
        'basic_channel -- basic_channel notifications',
        'new_order_channel -- new_order_channel notifications',
      ],
      [],
    ],
    [
      'two names like the basic one in any case: all but "miscellaneous" go',
      [
        'a -- Basic_Channel Notifications',
        'b -- basic_channel NOTIFICATIONS',
        'm -- MISCELLANEOUS',
        'n -- new',
      ],
      ['a', 'b', 'n'],
    ],
  ])('channel clean-up with %s', async (_case, listing, deleted) => {
    notifications.channelListing = listing;
    await Services.notifications.clearIrrelevantNotificationChannels();
    expect(notifications.deletedChannels).toEqual(deleted);
    // After a clean-up the set-up runs again and the app's two channels are back.
    if (deleted.length > 0) expect(notifications.channels).toHaveLength(2);
  });

  it('prints a platform failure of the clean-up and goes on', async () => {
    // The clean-up swallows only a `PlatformException`; another error would be rethrown and fail
    // the `resolves` check.
    notifications.channelFailure = 'no channel manager';
    await expect(
      Services.notifications.clearIrrelevantNotificationChannels(),
    ).resolves.toBeUndefined();
    expect(printed()).toEqual(["Failed to get notificaiton channels: 'no channel manager'."]);
  });
});

describe('NotificationService.onNotificationCreatedMethod', () => {
  const created = (id: number, payload: Record<string, string> | null): ReceivedNotification => ({
    id,
    channelKey: 'new_order_channel',
    title: 'New Order',
    body: '',
    payload,
  });

  // The id must equal the app's new-order id, 12 here, and the status must be one that alerts.
  // `{}` falls back to an empty status, which is not in the list, while a null payload stops at
  // the earlier check. Id 7 fails despite its pending status.
  it.each([
    [12, { status: 'pending', order_id: '5' }, true],
    [12, { status: 'new', order_id: '5' }, true],
    [12, { status: 'review', order_id: '5' }, true],
    [12, { status: 'preparing', order_id: '5' }, false],
    [12, {}, false],
    [12, null, false],
    [7, { status: 'pending', order_id: '5' }, false],
  ])('id %i with payload %j opens the alert: %s', async (id, payload, opens) => {
    // Without a mock implementation the spy only watches, so the real handler still runs.
    const alert = vi.spyOn(Services.inAppOrderNotification, 'handleNewOrderAlert');
    await Services.notifications.onNotificationCreatedMethod(created(id, payload));
    expect(alert).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(alert).toHaveBeenCalledWith(payload);
    expect(foregrounding.broughtToFront).toBe(opens ? 1 : 0);
  });

  // A denied permission skips the call silently. With a granted one the call fails, is caught and
  // logged as one line, and the alert follows in both cases.
  it.each([
    ['not granted', 'denied', null, 0, []],
    ['failing', 'granted', new Error('no task'), 0, ['Error ==> Error: no task']],
  ] as const)(
    'with bringing to the front %s the alert still opens',
    async (_c, status, failure, fronts, lines) => {
      foregrounding.status = status;
      foregrounding.failure = failure;
      const alert = vi.spyOn(Services.inAppOrderNotification, 'handleNewOrderAlert');
      await Services.notifications.onNotificationCreatedMethod(created(12, { status: 'pending' }));
      expect(alert).toHaveBeenCalledTimes(1);
      expect(foregrounding.broughtToFront).toBe(fronts);
      expect(printed()).toEqual(lines);
    },
  );
});

describe('a tapped notification', () => {
  it('adds an entry of its own and opens the screen of its payload', async () => {
    const firebase = Services.firebase;
    // Stubbed so that no screen opens; the test needs only the call.
    const select = vi.spyOn(firebase, 'selectNotification').mockResolvedValue();
    await firebase.saveNewNotification({
      notification: { title: 'Offer', body: 'Half price', imageUrl: 'https://img.test/o.png' },
      data: { title: 'Offer' },
    });
    // Must come before the tap, because a tap without a registered handler is dropped.
    await Services.notifications.listenToActions((action) =>
      Services.firebase.openTappedNotification(action),
    );
    notifications.tap({
      id: 3,
      channelKey: 'basic_channel',
      title: 'Offer',
      body: 'Half price',
      bigPicture: null,
      notificationLayout: 'Default',
      payload: { title: 'Offer', kind: 'promo' },
    });
    // `tap` is not awaited, so the test polls until the handler has got as far as selecting.
    await vi.waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    const inbox = await Services.notifications.getNotifications();
    // The tap's entry goes in front with index 0 and pushes the saved one to 1; the equal titles
    // are not merged.
    expect(inbox.map((n) => [n.index, n.title, n.image])).toEqual([
      [0, 'Offer', null],
      [1, 'Offer', 'https://img.test/o.png'],
    ]);
    expect(firebase.lastNotificationData).toEqual({ title: 'Offer', kind: 'promo' });
    expect(firebase.lastNotification?.image).toBeNull();
  });
});

describe('the inbox in the app store', () => {
  it('is read from persistent storage, where the service worker writes it', async () => {
    // Held by the test so that it can write underneath the store that the page uses.
    const backend = new MemoryBackend();
    await openTestStore(backend);
    await Services.notifications.addNotification({
      title: 'from the page',
      body: null,
      image: null,
      timeStamp: 1,
      read: false,
    });
    // The worker's change goes past the page's mirror, straight to storage.
    await backend.update('notifications', (current) => {
      // The added element has no body, image or read flag; the inbox reads those as null, null and
      // unread instead of skipping it.
      const list = JSON.parse(String(current)) as unknown[];
      return JSON.stringify([{ title: 'from the worker', timeStamp: 2 }, ...list]);
    });
    expect(
      (await Services.notifications.getNotifications()).map((n) => [n.index, n.title]),
    ).toEqual([
      [0, 'from the worker'],
      [1, 'from the page'],
    ]);
  });
});
