/*
 * Checks which road a pushed message takes through RelayPushMessaging, from a server-sent event on
 * a faked relay stream to the listeners, the service worker or the in-page handler. The first
 * suite runs one window through combinations of visibility, worker and notification permission.
 * The second puts three windows in one room, where the leader reads the stream and broadcasts to
 * the others. Both collect what happened in an array and poll it, since delivery goes on after
 * `start()` has resolved.
 */
import type { PushMessage } from './push_messaging';
import { RelayPushMessaging } from './push_messaging.relay';
import type { RelayClient } from './push_relay_client';
import { MemoryWindowRoom } from './window_leader.memory';

const order = {
  notification: { title: 'New Order', body: 'Order #FD1' },
  data: { is_order: '1', order_id: '1', status: 'pending', title: 'New Order' },
};

/** A relay whose stream carries one pushed message, then stays open. */
function relayWithOnePush(): RelayClient {
  // The blank line at the end completes the event; JSON.stringify escapes line breaks, so the
  // payload stays on one data line.
  const frame = new TextEncoder().encode(`event: push\ndata: ${JSON.stringify(order)}\n\n`);
  return {
    current: () => Promise.resolve({ id: 'd', secret: 's', topics: [] }),
    openStream: () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // Left open on purpose: at the end of a stream `connect` waits 1000 ms and opens
            // another, which here would deliver the same order again.
            start(controller) {
              controller.enqueue(frame);
            },
          }),
        ),
      ),
  } as unknown as RelayClient;
}

/**
 * Just the parts of a window that the class touches. A null worker makes `serviceWorker` itself
 * null, so `toServiceWorker` gives false and the message goes to `handleInPage`.
 */
function page(
  visibility: DocumentVisibilityState,
  worker: { postMessage: (m: unknown) => void } | null,
) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = visibility;
  const serviceWorker = worker && {
    getRegistration: () => Promise.resolve({ active: worker }),
  };
  return { document: doc, navigator: { serviceWorker } } as unknown as Window;
}

describe('RelayPushMessaging', () => {
  // The hidden page's own list follows a message the background road took ("list").
  it.each([
    ['a visible page takes it as a foreground message', 'visible', true, true, ['foreground']],
    ['a hidden page hands it to the service worker', 'hidden', true, true, ['worker', 'list']],
    [
      'a hidden page without a service worker handles it itself',
      'hidden',
      false,
      true,
      ['page', 'list'],
    ],
    [
      'a hidden page without notifications takes it as the open app',
      'hidden',
      true,
      false,
      ['foreground'],
    ],
    ['a visible page without notifications as ever', 'visible', true, false, ['foreground']],
  ] as const)('%s', async (_case, visibility, hasWorker, allowed, roads) => {
    // Filled in call order, so the comparison with `roads` also proves that the list listener runs
    // after the worker or the page has taken the message.
    const taken: string[] = [];
    const worker = { postMessage: vi.fn(() => taken.push('worker')) };
    const handleInPage = vi.fn((_m: PushMessage) => Promise.resolve(void taken.push('page')));
    const messaging = new RelayPushMessaging(relayWithOnePush(), {
      takeLaunchMessage: () => Promise.resolve(null),
      handleInPage,
      notificationsAllowed: () => allowed,
      win: page(visibility, hasWorker ? worker : null),
    });
    messaging.onMessage(() => taken.push('foreground'));
    messaging.onMessageElsewhere(() => taken.push('list'));
    await messaging.start();
    await vi.waitFor(() => expect(taken).toEqual(roads));
    messaging.stop();
    const road = roads[0];

    if (road === 'worker') {
      // The image is null, not absent: `readPushMessage` reads a missing one as null and
      // `pushMessageToJson` writes it back. The order has no message id, so no `messageId` key
      // appears.
      expect(worker.postMessage).toHaveBeenCalledWith({
        type: 'relay-push',
        message: { ...order, notification: { ...order.notification, image: null } },
      });
    }
    if (road === 'page')
      expect(handleInPage.mock.calls[0]?.[0]).toMatchObject({ data: order.data });
  });
});

/** A relay whose streams stay open; `push` writes to the newest one. */
function relayOfStreams() {
  // One controller per opened stream, so the length counts the connections made.
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  const client = {
    current: () => Promise.resolve({ id: 'd', secret: 's', topics: [] }),
    openStream: () =>
      Promise.resolve(
        new Response(new ReadableStream<Uint8Array>({ start: (c) => void streams.push(c) })),
      ),
  } as unknown as RelayClient;
  const push = (orderId: string) =>
    streams
      .at(-1)
      ?.enqueue(
        new TextEncoder().encode(
          `event: push\ndata: ${JSON.stringify({ ...order, data: { ...order.data, order_id: orderId } })}\n\n`,
        ),
      );
  return { client, streams, push };
}

describe('RelayPushMessaging in several windows of one browser', () => {
  it('one window holds the stream and rings, the others show; closing it hands over', async () => {
    const relay = relayOfStreams();
    const room = new MemoryWindowRoom();
    const heard: string[] = [];
    const windows = ['A', 'B', 'C'].map((name) => {
      const messaging = new RelayPushMessaging(relay.client, {
        takeLaunchMessage: () => Promise.resolve(null),
        handleInPage: () => Promise.resolve(),
        leader: room.open(),
        win: page('visible', null),
      });
      messaging.onMessage((m) => heard.push(`${name} rings ${m.data.order_id}`));
      messaging.onMessageElsewhere((m) => heard.push(`${name} shows ${m.data.order_id}`));
      return messaging;
    });
    // Started one after another, so A asks to lead first and opens the single stream.
    for (const messaging of windows) await messaging.start();
    await vi.waitFor(() => expect(relay.streams).toHaveLength(1));

    relay.push('1');
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    // Sorted, so the check does not depend on which window hears the message first.
    expect(heard.sort()).toEqual(['A rings 1', 'B shows 1', 'C shows 1']);

    // The leader closes: the next window connects at once and rings the next order.
    windows[0]?.stop();
    await vi.waitFor(() => expect(relay.streams).toHaveLength(2));
    // Emptied in place, because the listeners hold this same array.
    heard.length = 0;
    relay.push('2');
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard.sort()).toEqual(['B rings 2', 'C shows 2']);

    // A window that is not the leader closes: nothing changes hands.
    windows[2]?.stop();
    heard.length = 0;
    relay.push('3');
    await vi.waitFor(() => expect(heard).toEqual(['B rings 3']));
    // Still the streams of A and B: closing C neither moved the lead nor made B reconnect.
    expect(relay.streams).toHaveLength(2);
    windows[1]?.stop();
  });
});
