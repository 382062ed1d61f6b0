/*
 * Checks how a push message becomes a local notification and an inbox entry. A small factory wires
 * the notifier to in-memory notifications and an array, with a fixed random draw and clock, so ids
 * and time stamps can be compared exactly. The two roads rank their texts differently: showing
 * takes the data before the notification part, while storing takes given texts, then the part,
 * then the data. The picture comes from the data first on both.
 */
import { MemoryLocalNotifications } from '../platform/local_notifications.memory';
import type { PushMessage } from '../platform/push_messaging';
import type { InboxEntry } from './notification_inbox';
import { NEW_ORDER_NOTIFICATION_ID, PushNotifier, ordinaryNotificationId } from './push_notifier';
import { Services } from './services';

const message = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
): PushMessage => ({ notification, data });

function notifier(random = 0.5) {
  const notifications = new MemoryLocalNotifications();
  const stored: InboxEntry[] = [];
  const push = new PushNotifier({
    // The array stands behind the inbox; void drops the number that push returns, so the promise
    // resolves to nothing.
    inbox: () => ({ add: (entry) => Promise.resolve(void stored.push(entry)) }),
    notifications: () => notifications,
    random: () => random,
    now: () => 1_700_000_000_000,
  });
  return { push, notifications, stored };
}

// A random draw that would land on 12 if ordinary ids could take it.
const DRAW_OF_12 = 12.5 / 19;

describe('the notification of a push message', () => {
  it.each([
    // is_order, status, full screen, channel, id
    ['order', 'pending', true, 'new_order_channel', 12],
    ['order', 'new', true, 'basic_channel', 12],
    ['order', undefined, false, 'basic_channel', 13],
    ['order', 'preparing', false, 'basic_channel', 13],
    ['order', 'review', false, 'basic_channel', 13],
    ['no order', 'pending', false, 'basic_channel', 13],
    ['no order', undefined, false, 'basic_channel', 13],
  ] as const)('%s with status %s', async (kind, status, fullScreen, channel, id) => {
    const data: Record<string, string> = { title: 'New Order', body: 'Order #FD1 has been placed' };
    // Both keys are left out, not set to undefined, when a row lacks them, because the payload is
    // compared with this same object.
    if (kind === 'order') data.is_order = '1';
    if (status !== undefined) data.status = status;
    // The draw times 19 is 12.5, which lands on the reserved id. Ordinary rows therefore expect
    // 13, the next one up, and new-order rows keep 12.
    const { push, notifications } = notifier(DRAW_OF_12);
    // Only "pending" gets the new-order channel; "new" shares its id and full screen but stays on
    // the basic channel.
    expect(push.getNotificationChannelKey(message(data))).toBe(channel);

    await push.showNotification(message(data));

    const [shown] = notifications.created;
    expect(notifications.created).toHaveLength(1);
    expect(shown).toMatchObject({ id, channelKey: channel, title: 'New Order', payload: data });
    // Boolean lets a flag that was left out count the same as false.
    expect(Boolean(shown?.fullScreenIntent)).toBe(fullScreen);
    expect(Boolean(shown?.locked)).toBe(fullScreen);
    if (fullScreen) expect(shown?.autoDismissible).toBe(false);
  });

  it('ordinary ids cover 0 to 19 but never the new-order id', () => {
    const ids = new Set<number>();
    // About a thousand draws over 19 possible ids give each some fifty hits, so a missing id is
    // not down to chance.
    for (let draw = 0; draw < 1; draw += 0.001) ids.add(ordinaryNotificationId(() => draw, 12));
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 2.
    expect([...ids].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i).filter((i) => i !== 12),
    );
    // The worker's constant and the page's id agree.
    expect(Services.app.newOrderNotificationId).toBe(NEW_ORDER_NOTIFICATION_ID);
  });

  it('takes the texts from the data first and the picture from the data, then the part', async () => {
    const { push, notifications } = notifier();
    await push.showNotification(
      message(
        { title: 'Data title', image: 'https://img.test/a.png' },
        { title: 'Part title', body: 'Part body', imageUrl: 'https://img.test/b.png' },
      ),
    );
    // The data has no body, so that one text comes from the notification part; having a picture
    // also selects the big layout.
    expect(notifications.created[0]).toMatchObject({
      title: 'Data title',
      body: 'Part body',
      bigPicture: 'https://img.test/a.png',
      notificationLayout: 'BigPicture',
    });
  });

  it('shows nothing for a data message without a title, and prints a failure', async () => {
    const { push, notifications } = notifier();
    await push.showNotification(message({ is_order: '1', status: 'pending' }));
    expect(notifications.created).toEqual([]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    notifications.createFailure = new Error('not allowed');
    // The failure must be caught inside showNotification: a rejection here would fail the test
    // before the log is checked.
    await push.showNotification(message({ title: 'x' }));
    expect(log).toHaveBeenCalledWith('Notification Show error ===> Error: not allowed');
    // Restored by hand, since no afterEach here does it.
    log.mockRestore();
  });
});

describe('PushNotifier.saveNewNotification', () => {
  it.each([
    [
      'the notification part before the data',
      message(
        { title: 'D', body: 'DB', image: 'https://img.test/d.png' },
        {
          title: 'P',
          body: 'PB',
          imageUrl: 'https://img.test/p.png',
        },
      ),
      [undefined, undefined],
      { title: 'P', body: 'PB', image: 'https://img.test/d.png' },
    ],
    [
      'the given texts before the data',
      message({ title: 'D', body: 'DB' }),
      ['Given', 'Given body'],
      { title: 'Given', body: 'Given body', image: null },
    ],
    [
      'the data when nothing else has texts',
      message({ title: 'D' }, { title: null, body: null, imageUrl: 'https://img.test/p.png' }),
      [undefined, undefined],
      { title: 'D', body: '', image: 'https://img.test/p.png' },
    ],
    [
      'no message: the given texts',
      null,
      ['Tapped', 'Its body'],
      { title: 'Tapped', body: 'Its body', image: null },
    ],
  ] as const)('stores %s', async (_case, pushed, [title, body], expected) => {
    const { push, stored } = notifier();
    await push.saveNewNotification(pushed, title, body);
    // The picture is chosen apart from the texts: in the first row the title comes from the part
    // but the image from the data. A missing body is stored as an empty string and a missing image
    // as null.
    expect(stored).toEqual([{ ...expected, timeStamp: 1_700_000_000_000, read: false }]);
    expect(push.lastInboxEntry).toEqual(stored[0]);
    // Without a message the data is null, even though an entry was stored from the given texts.
    expect(push.lastNotificationData).toEqual(pushed ? pushed.data : null);
  });

  it('stores nothing for a data message without a title, but keeps its data', async () => {
    const { push, stored } = notifier();
    await push.saveNewNotification(message({ is_order: '1', order_id: '7' }));
    expect(stored).toEqual([]);
    // The data is kept whether or not an entry is stored, so the order id stays available.
    expect(push.lastNotificationData).toEqual({ is_order: '1', order_id: '7' });
  });
});
