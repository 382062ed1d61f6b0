import type { PushMessage } from './push_messaging';
import { RelayPushMessaging } from './push_messaging.relay';
import type { RelayClient } from './push_relay_client';

const order = {
  notification: { title: 'New Order', body: 'Order #FD1' },
  data: { is_order: '1', order_id: '1', status: 'pending', title: 'New Order' },
};

/** A relay whose stream carries one pushed message, then stays open. */
function relayWithOnePush(): RelayClient {
  const frame = new TextEncoder().encode(`event: push\ndata: ${JSON.stringify(order)}\n\n`);
  return {
    current: () => Promise.resolve({ id: 'd', secret: 's', topics: [] }),
    openStream: () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(frame);
            },
          }),
        ),
      ),
  } as unknown as RelayClient;
}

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
  it.each([
    ['a visible page takes it as a foreground message', 'visible', true, 'foreground'],
    ['a hidden page hands it to the service worker', 'hidden', true, 'worker'],
    ['a hidden page without a service worker handles it itself', 'hidden', false, 'page'],
  ] as const)('%s', async (_case, visibility, hasWorker, road) => {
    const roads: string[] = [];
    const worker = { postMessage: vi.fn(() => roads.push('worker')) };
    const handleInPage = vi.fn((_m: PushMessage) => Promise.resolve(void roads.push('page')));
    const messaging = new RelayPushMessaging(relayWithOnePush(), {
      takeLaunchMessage: () => Promise.resolve(null),
      handleInPage,
      win: page(visibility, hasWorker ? worker : null),
    });
    messaging.onMessage(() => roads.push('foreground'));
    await messaging.start();
    await vi.waitFor(() => expect(roads).toEqual([road]));
    messaging.stop();

    if (road === 'worker') {
      expect(worker.postMessage).toHaveBeenCalledWith({
        type: 'relay-push',
        message: { ...order, notification: { ...order.notification, image: null } },
      });
    }
    if (road === 'page')
      expect(handleInPage.mock.calls[0]?.[0]).toMatchObject({ data: order.data });
  });
});
