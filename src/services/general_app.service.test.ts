/*
 * Runs the background push handler against an in-memory inbox and notification service, and checks
 * that one message reaches both.
 */
import { MemoryLocalNotifications } from '../platform/local_notifications.memory';
import { GeneralAppService } from './general_app.service';
import type { InboxEntry } from './notification_inbox';

// The factory is module-level state, so it is cleared to keep one test's context out of the next.
afterEach(() => GeneralAppService.setBackgroundContext(null));

describe('GeneralAppService.onBackgroundMessageHandler', () => {
  it('stores the message and shows it marked as shown in the background', async () => {
    const notifications = new MemoryLocalNotifications();
    const inbox: InboxEntry[] = [];
    GeneralAppService.setBackgroundContext(() => ({
      inbox: () => ({ add: (entry) => Promise.resolve(void inbox.push(entry)) }),
      notifications: () => notifications,
    }));
    await GeneralAppService.onBackgroundMessageHandler({
      notification: { title: 'New Order', body: 'Order #FD1' },
      data: { is_order: '1', order_id: '1', status: 'pending' },
    });
    expect(inbox.map((entry) => entry.title)).toEqual(['New Order']);
    // The message itself has no `background` field; the handler's wrapper around
    // createNotification adds it.
    expect(notifications.created).toEqual([
      expect.objectContaining({ id: 12, background: true, payload: expect.any(Object) }),
    ]);
  });
});
