/*
 * Hands raw push messages to the background handler and checks what lands in an inbox array and in
 * an in-memory notification list. A context factory has to be registered before a message with
 * data arrives, because without one the handler logs and returns. The handler calls that factory
 * again for each such message, so whatever must outlast one delivery lives outside it.
 */
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { MemoryLocalNotifications } from '../platform/local_notifications.memory';
import { GeneralAppService } from './general_app.service';
import type { InboxEntry } from './notification_inbox';

let service: GeneralAppService;

beforeEach(() => {
  service = new GeneralAppService();
});

describe('GeneralAppService.onBackgroundMessageHandler', () => {
  it('stores the message and shows it marked as shown in the background', async () => {
    const notifications = new MemoryLocalNotifications();
    const inbox: InboxEntry[] = [];
    service.setBackgroundContext(() => ({
      inbox: () => ({ add: (entry) => Promise.resolve(void inbox.push(entry)) }),
      notifications: () => notifications,
    }));
    await service.onBackgroundMessageHandler({
      notification: { title: 'New Order', body: 'Order #FD1' },
      data: { is_order: '1', order_id: '1', status: 'pending' },
    });
    expect(inbox.map((entry) => entry.title)).toEqual(['New Order']);
    // The message carries no `background` flag: the handler wraps `createNotification` and adds it
    // to the content on the way through.
    expect(notifications.created).toEqual([
      expect.objectContaining({ id: 12, background: true, payload: expect.any(Object) }),
    ]);
  });
});

describe('a push message delivered twice', () => {
  it.each([
    ['with the push service id', { messageId: 'm-1' }, 1],
    ['an order message without one (same order and status)', {}, 1],
  ])('%s is stored and shown once', async (_case, id, times) => {
    const notifications = new MemoryLocalNotifications();
    const inbox: InboxEntry[] = [];
    // Created outside the factory so that both deliveries meet the same handled list; a backend
    // made per call would have forgotten the first claim.
    const handled = new MemoryBackend();
    service.setBackgroundContext(() => ({
      inbox: () => ({ add: (entry) => Promise.resolve(void inbox.push(entry)) }),
      notifications: () => notifications,
      handled: () => handled,
    }));
    const message = {
      notification: { title: 'New Order', body: 'Order #FD1' },
      data: { is_order: '1', order_id: '1', status: 'pending' },
      ...id,
    };
    // Both calls start before either has finished, so this also covers two deliveries racing for
    // the same claim, not just one after the other.
    await Promise.all([
      service.onBackgroundMessageHandler(message),
      service.onBackgroundMessageHandler(message),
    ]);
    expect(inbox).toHaveLength(times);
    expect(notifications.created).toHaveLength(times);
    // Another message of the same order (a new status) is a message of its own.
    await service.onBackgroundMessageHandler({
      ...message,
      messageId: 'm-2',
      data: { ...message.data, status: 'new' },
    });
    // The key is now `message:m-2`, which matches neither `message:m-1` nor
    // `order-message:1:pending`, so exactly one entry is added.
    expect(inbox).toHaveLength(times + 1);
  });

  it('but two chat messages without an id that read alike are two messages', async () => {
    const inbox: InboxEntry[] = [];
    service.setBackgroundContext(() => ({
      inbox: () => ({ add: (entry) => Promise.resolve(void inbox.push(entry)) }),
      notifications: () => new MemoryLocalNotifications(),
      handled: () => new MemoryBackend(),
    }));
    // With neither `messageId` nor `is_order`, `messageKeyOf` gives null, so there is no key to
    // compare.
    const chat = { notification: { title: 'Sara', body: 'Hi' }, data: { is_chat: '1' } };
    await service.onBackgroundMessageHandler(chat);
    await service.onBackgroundMessageHandler(chat);
    expect(inbox).toHaveLength(2);
  });
});
