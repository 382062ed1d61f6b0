/*
 * Runs the lazy adapters against in-memory implementations, comparing what happens before a load
 * with what happens after it. The loads are plain functions returning settled promises, so each
 * case decides whether and how a load succeeds. Members that return promises are simply awaited;
 * where a member returns at once, the case waits with settle() or with a later awaited call before
 * it checks the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryChatBackend } from '../platform/chat_backend.memory';
import { MemoryFirebaseAuth } from '../platform/firebase_auth.memory';
import { MemoryLocalNotifications } from '../platform/local_notifications.memory';
import { MemoryPrinterTransport } from '../platform/printer_transport.memory';
import type { PushMessage } from '../platform/push_messaging';
import { MemoryPushMessaging } from '../platform/push_messaging.memory';
import type { PushTopics } from '../platform/push_topics';
import { MemoryPushTopics } from '../platform/push_topics.memory';
import {
  lazyAdapter,
  LazyChatBackend,
  LazyFirebaseAuth,
  LazyLocalNotifications,
  LazyPrinterTransport,
  LazyPushMessaging,
} from './lazy_adapters';

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so a load that is
 * already resolved or rejected has reached its handlers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyAdapter', () => {
  it('loads on the first call only, once for calls side by side, and calls on the implementation', async () => {
    const topics = new MemoryPushTopics();
    const load = vi.fn(() => Promise.resolve(topics));
    const lazy = lazyAdapter<PushTopics>(load, {
      subscribeToTopic: true,
      unsubscribeFromTopic: true,
    });
    // Building the adapter must not load anything; only a method call does.
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load resolves, so the second finds the promise stored by the
    // first and the count stays at 1.
    await Promise.all([lazy.subscribeToTopic('all'), lazy.subscribeToTopic('vendor_7')]);
    await lazy.unsubscribeFromTopic('all');
    expect(load).toHaveBeenCalledTimes(1);
    // Calls waiting on the same load go on in the order they were made, so 'all' is recorded
    // before 'vendor_7'.
    expect(topics.calls).toEqual([
      { action: 'subscribe', topic: 'all' },
      { action: 'subscribe', topic: 'vendor_7' },
      { action: 'unsubscribe', topic: 'all' },
    ]);
  });

  it('fails the call whose load failed, and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<PushTopics>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(new MemoryPushTopics());
    const lazy = lazyAdapter<PushTopics>(load, {
      subscribeToTopic: true,
      unsubscribeFromTopic: true,
    });
    await expect(lazy.subscribeToTopic('all')).rejects.toThrow('chunk not fetched');
    await expect(lazy.subscribeToTopic('all')).resolves.toBeUndefined();
    // One failed load plus one retry: a rejected promise is not kept for later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('members that answer at once', () => {
  it('push listeners set before the load hear the messages after it', async () => {
    const inner = new MemoryPushMessaging();
    const messaging = new LazyPushMessaging(() => Promise.resolve(inner), true);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    // No implementation exists yet, so both listeners are held by the wrapper; start() below
    // triggers the load.
    messaging.onMessage((message) => foreground.push(message));
    const stop = messaging.onMessageOpenedApp((message) => opened.push(message));
    await messaging.start();
    const message: PushMessage = { notification: null, data: { is_order: '1' } };
    inner.receive(message);
    // Stopping must also work after the load: the callback registered on the inner object stays,
    // but it goes through the wrapper's current listeners, so opened stays empty.
    stop();
    inner.open(message);
    expect([foreground, opened]).toEqual([[message], []]);
  });

  it('a chat listener closed before the load never listens; one left open does', async () => {
    const inner = new MemoryChatBackend();
    const listen = vi.spyOn(inner, 'listen');
    const chat = new LazyChatBackend(() => Promise.resolve(inner));
    // close() runs in the same turn as listen(), before the load's callback can, so that callback
    // finds the subscription closed and skips the inner listen.
    chat
      .listen(
        'orders/A1/customerVendor/chats',
        () => {},
        () => {},
      )
      .close();
    const documents = vi.fn();
    chat.listen('orders/A2/customerVendor/chats', documents, () => {});
    await settle();
    expect(listen.mock.calls.map((call) => call[0])).toEqual(['orders/A2/customerVendor/chats']);
    expect(documents).toHaveBeenCalledWith([]);
  });

  it('a chat listener hears a failed load as its error', async () => {
    const chat = new LazyChatBackend(() => Promise.reject(new Error('offline')));
    const onError = vi.fn();
    chat.listen('orders/A1/customerVendor/chats', () => {}, onError);
    await settle();
    // listen() returns no promise, so a failed load can only reach the caller through onError.
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });

  it('nobody is signed in and nothing is connected before the load', async () => {
    const auth = new LazyFirebaseAuth(() => Promise.resolve(new MemoryFirebaseAuth()));
    const printer = { id: 'p1', name: 'Kitchen' };
    const transport = new LazyPrinterTransport(
      () => Promise.resolve(new MemoryPrinterTransport([printer])),
      true,
    );
    // None of these three reads starts a load. The first two are null for want of an
    // implementation, and the last is the constructor's second argument.
    expect([auth.currentUid(), transport.connectedDevice, transport.canRequestDevice]).toEqual([
      null,
      null,
      true,
    ]);
    // Each awaited call loads its implementation; from then on the same reads are answered by it.
    await auth.signInWithCustomToken('custom-token');
    await transport.connect('p1');
    expect(auth.currentUid()).not.toBeNull();
    expect(transport.connectedDevice).toEqual(printer);
  });

  it('notification listeners and the permission watch reach the implementation once loaded', async () => {
    const inner = new MemoryLocalNotifications();
    inner.allowed = false;
    const notifications = new LazyLocalNotifications(() => Promise.resolve(inner));
    const granted = vi.fn();
    const listeners = { onActionReceivedMethod: vi.fn(), onNotificationCreatedMethod: vi.fn() };
    notifications.onPermissionGranted(granted);
    notifications.setListeners(listeners);
    // Both registrations above share one load. Waiting here lets the wrapper connect to the inner
    // object before grant() fires.
    await settle();
    inner.grant();
    expect(granted).toHaveBeenCalledTimes(1);
    // The very object passed in is handed on, not a copy or a wrapper.
    expect(inner.listeners).toBe(listeners);
  });
});
