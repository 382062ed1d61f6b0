/*
 * Drives the order details websocket service over an in-memory realtime client and fake timers,
 * checking its channel calls, its printed lines and how often the page's action runs. Before each
 * test a new client factory is installed, the service is taken from freshly reset services, and
 * the server settings are stored. A test connects an order, plays the server through `deliver`,
 * `confirm` and `connectionChanged`, then compares what the client recorded. The client comes into
 * being while an order is being connected, so `client()` throws before the first connect.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  memoryRealtimeFactory,
  type MemoryRealtimeClient,
} from '../platform/realtime_client.memory';
import { OrderDetailsWebsocketService } from './order_details_websocket.service';
import { openTestStore } from '../test/reset';
import { Platform } from '../platform/platform';
import { Services, resetServicesForTests } from './services';

const SETTINGS = { REVERB_HOST: 'ws://127.0.0.1', REVERB_PORT: '8080', REVERB_APP_KEY: 'key' };
/**
 * The name as the client records it: the service asks for 'vendor.order.updated.57' and
 * `subscribePrivate` puts 'private-' in front.
 */
const channel = (id: string) => 'private-vendor.order.updated.' + id;

let memory: ReturnType<typeof memoryRealtimeFactory>;
let log: MockInstance<typeof console.log>;
let service: OrderDetailsWebsocketService;

/**
 * Called without settings, it leaves the key out of the store altogether, which is how a test gets
 * a service that cannot build a client.
 */
async function open(settings?: unknown) {
  const initial: Record<string, string> = { auth_token: 'token' };
  if (settings !== undefined) initial.WebsocketServerSettings = JSON.stringify(settings);
  await openTestStore(initial);
}

/**
 * The newest client, since a new sign-in makes the service build a second one; a test that needs
 * the older one must keep it beforehand.
 */
function client(): MemoryRealtimeClient {
  const built = memory.clients.at(-1);
  if (!built) throw new Error('No realtime client was built');
  return built;
}

const printed = () => log.mock.calls.map((call) => String(call[0]));

beforeEach(async () => {
  // Has to come before any connect, so that the three-second `setTimeout` lands on the fake clock.
  vi.useFakeTimers();
  memory = memoryRealtimeFactory();
  resetServicesForTests();
  Platform.install({ createRealtimeClient: memory.factory });
  resetServicesForTests();
  // Read after the reset: a reference kept from before it would belong to the previous set of
  // services.
  service = Services.orderDetailsWebsocket;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await open(SETTINGS);
});

afterEach(() => {
  // Most tests end with a re-subscription still pending; going back to real timers discards it, so
  // it cannot fire into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServicesForTests();
});

describe('connectToOrderChannel', () => {
  it('subscribes the order channel and runs the action once per event, whatever its data', async () => {
    const reload = vi.fn();
    await service.connectToOrderChannel('57', reload);
    expect(client().subscribed).toEqual([channel('57')]);
    expect(service.currentOrderId).toBe('57');

    // An object, plain text and null: the action gets the data just as delivered, and even null
    // counts as an event.
    for (const data of [{ order_id: 57 }, 'text', null]) {
      expect(client().deliver(channel('57'), 'OrderUpdated', data)).toBe(true);
    }
    // The service binds only 'OrderUpdated', so this event adds no fourth call to the list below.
    client().deliver(channel('57'), 'OrderCreated', {});
    expect(reload.mock.calls).toEqual([[{ order_id: 57 }], ['text'], [null]]);
    expect(printed()).toContain('Received OrderUpdated event: {"order_id":57}');
  });

  it('re-subscribes once after three seconds, and an event still runs the action once', async () => {
    const reload = vi.fn();
    await service.connectToOrderChannel('57', reload);
    // One millisecond short of the delay only the first subscribe is recorded; the next
    // millisecond reaches 3000 and fires the timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(client().calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The old channel is left before the new one is taken, hence the unsubscribe in the middle;
    // without it two live channels could each run the action.
    expect(client().calls).toEqual([
      { action: 'subscribe', channel: channel('57') },
      { action: 'unsubscribe', channel: channel('57') },
      { action: 'subscribe', channel: channel('57') },
    ]);
    expect(printed()).toContain('Re-subscribing to order channel: 57');
    // The timer is a single timeout, not an interval: a minute later there are still three calls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client().calls).toHaveLength(3);

    client().deliver(channel('57'), 'OrderUpdated', {});
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('fetches on a confirmed subscription only when it follows a lost connection', async () => {
    const reload = vi.fn();
    await service.connectToOrderChannel('57', reload);
    // The first confirmation, and the planned one three seconds on: the page has the order.
    client().confirm(channel('57'));
    await vi.advanceTimersByTimeAsync(3000);
    client().confirm(channel('57'));
    expect(reload).not.toHaveBeenCalled();

    // Two reports of one outage set the same flag twice, so a single confirmation settles both.
    client().connectionChanged('disconnected');
    client().connectionChanged('reconnecting');
    client().confirm(channel('57'));
    expect(reload).toHaveBeenCalledTimes(1);
    // The flag was cleared when the first confirmation ran the action, so a repeated one finds
    // nothing missed.
    client().confirm(channel('57'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a loss over while no order was open needs no fetch for the next order, which fetched itself', async () => {
    await service.connectToOrderChannel('57', vi.fn());
    await service.disconnect();
    // The connection listeners outlive the order: this loss still marks events as missed, and
    // 'connected' does not clear that mark. Connecting order 58 does, because its page has just
    // loaded the order.
    client().connectionChanged('disconnected');
    client().connectionChanged('connected');
    const reload = vi.fn();
    await service.connectToOrderChannel('58', reload);
    client().confirm(channel('58'));
    expect(reload).not.toHaveBeenCalled();
  });

  // Each row gives what happens before the page opens and then how it opens; all three must end
  // with exactly one catch-up fetch.
  it.each([
    [
      'on a connection lost before it opened',
      async () => {
        await service.connectToOrderChannel('57', vi.fn());
        await service.disconnect();
        // No 'connected' follows before the page opens, so the service still holds the connection
        // as down and marks order 58 as having missed events.
        client().connectionChanged('disconnected');
      },
      async (reload: () => void) => {
        await service.connectToOrderChannel('58', reload);
      },
    ],
    [
      'on a first connection that did not come up',
      () => Promise.resolve(),
      async (reload: () => void) => {
        await service.connectToOrderChannel('58', reload);
        // Here the loss is reported after the order became current, so the connection listener
        // sets the mark rather than the connect call.
        client().connectionChanged('reconnecting');
      },
    ],
    [
      // A refused first try is not reported; the client's own retry may connect first.
      'while the first connection is still being made',
      () => {
        Platform.install({
          createRealtimeClient: async (options) => {
            const built = (await memory.factory(options)) as MemoryRealtimeClient;
            // No connection event is sent in this row before the page opens, so `isConnected` is
            // the only sign that the connection is not up yet.
            built.isConnected = false;
            return built;
          },
        });
        // The factory was replaced, so the services are built anew and `service` is pointed at the
        // new instance.
        resetServicesForTests();
        service = Services.orderDetailsWebsocket;
        return Promise.resolve();
      },
      async (reload: () => void) => {
        await service.connectToOrderChannel('58', reload);
      },
    ],
  ])('a page opened %s fetches once at its first confirmation', async (_, before, openPage) => {
    await before();
    const reload = vi.fn();
    await openPage(reload);
    // Coming up again clears only the down state; the missed events stay marked until the channel
    // is confirmed.
    client().connectionChanged('connected');
    client().confirm(channel('58'));
    // A catch-up passes null, as there is no event data to hand over.
    expect(reload.mock.calls).toEqual([[null]]);
    // The planned re-subscription three seconds on has nothing more to catch up on.
    await vi.advanceTimersByTimeAsync(3000);
    client().confirm(channel('58'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('moves to another order: the first channel is left and its events do nothing', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await service.connectToOrderChannel('57', first);
    await service.connectToOrderChannel('58', second);
    expect(client().subscribed).toEqual([channel('58')]);
    // False means that no handler took the event: channel 57 was unsubscribed when order 58 became
    // current.
    expect(client().deliver(channel('57'), 'OrderUpdated', {})).toBe(false);
    client().deliver(channel('58'), 'OrderUpdated', {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // Both timers fire and act on the order current then.
    await vi.advanceTimersByTimeAsync(3000);
    // Each connect started its own timer and neither is cancelled. The callback reads the current
    // order when it fires, so both name 58 and none names 57.
    expect(printed().filter((line) => line.startsWith('Re-subscribing'))).toEqual([
      'Re-subscribing to order channel: 58',
      'Re-subscribing to order channel: 58',
    ]);
    expect(client().subscribed).toEqual([channel('58')]);
    client().deliver(channel('58'), 'OrderUpdated', {});
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('the same order again keeps it current and subscribes its channel anew', async () => {
    const reload = vi.fn();
    await service.connectToOrderChannel('57', reload);
    await service.connectToOrderChannel('57', reload);
    // With an unchanged id the connect skips `disconnect`; the unsubscribe comes from the
    // subscribing step, which leaves the held channel first.
    expect(client().calls.map((call) => call.action)).toEqual([
      'subscribe',
      'unsubscribe',
      'subscribe',
    ]);
    client().deliver(channel('57'), 'OrderUpdated', {});
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('binds the connection logs once per client, however often it connects', async () => {
    await service.connectToOrderChannel('57', vi.fn());
    await service.connectToOrderChannel('58', vi.fn());
    await service.connectToOrderChannel('57', vi.fn());
    client().connectionChanged('disconnected');
    client().connectionChanged('reconnecting');
    client().connectionChanged('error', { type: 'PusherError', data: { code: 1006 } });
    // Three connects on one client but one line per event; listeners bound at each connect would
    // print nine lines.
    expect(printed().filter((line) => line.startsWith('WebSocket'))).toEqual([
      'WebSocket disconnected.',
      'WebSocket reconnecting...',
      'WebSocket error: {"type":"PusherError","data":{"code":1006}}',
    ]);
  });

  it('without stored settings prints the failure, subscribes nothing and starts no timer', async () => {
    // Replaces the store filled in `beforeEach` with one that holds only the token.
    await open();
    const reload = vi.fn();
    await service.connectToOrderChannel('57', reload);
    expect(memory.clients).toHaveLength(0);
    // The order becomes current before the client is built, so it stays current even when no
    // client comes of it, while the channel stays null.
    expect(service.currentOrderId).toBe('57');
    expect(service.currentChannel).toBeNull();
    expect(printed().some((line) => line.startsWith('Error: '))).toBe(true);
    // The connect returns before `setTimeout` when there is no client, so no re-subscription is
    // left waiting.
    expect(vi.getTimerCount()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('after a new sign-in the next order page subscribes on a new client', async () => {
    await service.connectToOrderChannel('57', vi.fn());
    const before = client();
    Services.signedIn.sessionChanged();
    const reload = vi.fn();
    // The same id as before, so nothing disconnects in between; the old channel is dropped through
    // the client it was subscribed on, and the new one goes to the new client.
    await service.connectToOrderChannel('57', reload);
    expect(client()).not.toBe(before);
    expect(client().subscribed).toEqual([channel('57')]);
    client().deliver(channel('57'), 'OrderUpdated', {});
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('disconnect', () => {
  it('of a page closed while the client is still being built leaves nothing subscribed', async () => {
    const reload = vi.fn();
    // Deliberately not awaited: the call runs up to its wait for the client, by which time order
    // 57 is already current and can be disconnected.
    const connecting = service.connectToOrderChannel('57', reload);
    await service.disconnect('57');
    await connecting;
    await vi.advanceTimersByTimeAsync(3000);
    // The client was still built, but the disconnect raised the generation from 1 to 2, so the
    // waiting connect stopped before subscribing or starting its timer.
    expect(client().calls).toEqual([]);
    expect(service.currentOrderId).toBeNull();
    expect(client().deliver(channel('57'), 'OrderUpdated', {})).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("acts only while the page's own order is the current one", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await service.connectToOrderChannel('57', first);
    await service.connectToOrderChannel('58', second);
    // The first page goes (a restart of the pages closes both, the lower one first).
    await service.disconnect('57');
    // The id 57 no longer matches the current order, so the call returned without touching channel
    // 58.
    expect(service.currentOrderId).toBe('58');
    client().deliver(channel('58'), 'OrderUpdated', {});
    expect(second).toHaveBeenCalledTimes(1);
    await service.disconnect('58');
    expect(client().subscribed).toEqual([]);
    expect(first).not.toHaveBeenCalled();
  });

  it('leaves the channel and goes idle; the pending timer then finds no order', async () => {
    const reload = vi.fn();
    await service.connectToOrderChannel('57', reload);
    await service.disconnect();
    expect(client().subscribed).toEqual([]);
    expect([service.currentChannel, service.currentOrderId, service.onOrderUpdated]).toEqual([
      null,
      null,
      null,
    ]);
    // The timer still fires, finds no current order and returns before printing or subscribing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(client().calls.map((call) => call.action)).toEqual(['subscribe', 'unsubscribe']);
    expect(printed().some((line) => line.startsWith('Re-subscribing'))).toBe(false);
    expect(client().deliver(channel('57'), 'OrderUpdated', {})).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
