// @vitest-environment node
// pusher-js's Node build against the local platform's realtime server, over real sockets.
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { Platform } from './platform';
import { PusherRealtimeClient } from './realtime_client.pusher';
import {
  DEMO_PASSWORD,
  OTHER_EMAIL,
  OTHER_PASSWORD,
  startTestPlatform,
  type TestPlatform,
} from '../test/platform_server';
import { Services, resetServicesForTests } from '../services/services';

let platform: TestPlatform;
let token: string;
let orderId: number;
let log: MockInstance<typeof console.log>;

/**
 * A function because `orderId` is chosen anew before each test.
 */
const channel = () => `private-vendor.order.updated.${orderId}`;
/**
 * A channel that is not in the snapshot counts as having no subscribers.
 */
const subscribers = () => platform.server.realtime.snapshot().channels[channel()] ?? 0;
/**
 * Takes just the first argument of each console.log call. Several tests wait for these lines,
 * since a refusal shows nowhere else on this side.
 */
const printed = () => log.mock.calls.map((call) => String(call[0]));

/**
 * Polls every 20 ms in real time, as real sockets cannot run on a faked clock. The condition is
 * checked before the deadline, so one that already holds returns at once, and `what` names the
 * step that timed out.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Changes the order through the API, as the platform's other users do. */
async function changeOrder(status: string): Promise<void> {
  const reply = await fetch(`${platform.server.url}api/orders/${orderId}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ status }),
  });
  expect(reply.status).toBe(200);
}

/** What the splash page stores from the settings reply. */
async function storeSettings(): Promise<void> {
  const reply = await fetch(platform.server.url + 'api/app/settings');
  const body = (await reply.json()) as { websocket: Record<string, unknown> };
  await Services.websocket.saveWebsocketDetails(body.websocket);
}

beforeAll(async () => {
  // One server serves all tests here; beforeEach resets its state instead of starting it again.
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  platform.server.state.reset();
  token = await platform.signIn();
  const vendors = platform.server.state.seed.manager.vendorIds;
  // The order must belong to a vendor of the signed-in manager, or its channel would be refused,
  // and be pending, so that 'preparing' and 'ready' are real changes.
  orderId = platform.server.state.seed.orders.find(
    (order) => vendors.includes(order.vendor_id as number) && order.status === 'pending',
  )?.id as number;
  resetServicesForTests();
  // Installs a factory that builds the real adapter, so the services under test talk to the local
  // server over actual sockets.
  Platform.install({
    createRealtimeClient: (options) => Promise.resolve(new PusherRealtimeClient(options)),
  });
  resetServicesForTests();
  await storeSettings();
  // Recording starts after the setup, so `printed` holds only what the test itself causes.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Disconnects while the service used by the test is still the current one; the reset comes after
  // it.
  await Services.orderDetailsWebsocket.disconnect();
  resetServicesForTests();
  vi.restoreAllMocks();
  // Sockets close asynchronously. Waiting for zero keeps a late one out of the next test's
  // subscriber count.
  await until(() => platform.server.realtime.snapshot().connections === 0, 'sockets to close');
});

describe('an order channel on the local realtime server', () => {
  it('subscribes with a valid signature, and each change runs the action once, also after the re-subscription', async () => {
    const reload = vi.fn();
    await Services.orderDetailsWebsocket.connectToOrderChannel(String(orderId), reload);
    await until(() => subscribers() === 1, 'the first subscription');
    // The connection came up after the page fetched: its first confirmation catches up once.
    await until(() => reload.mock.calls.length === 1, 'the catch-up');
    // Null means "fetch the order again" without an event behind it; a real event passes its data,
    // as below.
    expect(reload).toHaveBeenLastCalledWith(null);

    await changeOrder('preparing');
    await until(() => reload.mock.calls.length === 2, 'the first event');
    expect(reload).toHaveBeenLastCalledWith({ order_id: orderId });

    // Three seconds on: left and subscribed again; the page has the order, so nothing is fetched.
    await until(
      () => printed().includes(`Re-subscribing to order channel: ${orderId}`),
      're-subscription',
      4000,
    );
    // That nothing happens cannot be polled for, so a fixed pause gives an unwanted fetch time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(subscribers()).toBe(1);
    expect(reload).toHaveBeenCalledTimes(2);

    await changeOrder('ready');
    await until(() => reload.mock.calls.length === 3, 'the second event');
    // The calls are now the catch-up, 'preparing' and 'ready'. An action bound twice by the
    // re-subscription would make a fourth within this pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reload).toHaveBeenCalledTimes(3);
    expect(
      printed().filter((line) => line.startsWith('Received OrderUpdated event: ')),
    ).toHaveLength(2);
  });

  it('is not subscribed with an invalid signature: the server refuses and no event arrives', async () => {
    const authUrl = `${platform.server.url}broadcasting/auth`;
    // Kept before the spy is installed: the replacement passes other requests on, among them the
    // one from `changeOrder`, and calling the spied fetch there would recurse without end.
    const realFetch = globalThis.fetch;
    // A reply that looks right but holds a signature the server did not make.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input) === authUrl
        ? Promise.resolve(
            Response.json({ auth: `${platform.server.state.realtimeAppKey}:${'0'.repeat(64)}` }),
          )
        : realFetch(input, init),
    );
    const reload = vi.fn();
    await Services.orderDetailsWebsocket.connectToOrderChannel(String(orderId), reload);
    await until(() => printed().some((line) => line.includes('Invalid signature')), 'the refusal');
    expect(subscribers()).toBe(0);
    // The change is made all the same, so the silence afterwards shows that no event was delivered
    // and not merely that none was sent.
    await changeOrder('preparing');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reload).not.toHaveBeenCalled();
  });

  it('is not subscribed when the platform refuses the authorisation (another manager)', async () => {
    // `orderId` still belongs to the first manager, so the account now signed in asks for a
    // channel it has no right to.
    await platform.signIn(OTHER_EMAIL, OTHER_PASSWORD);
    await storeSettings();
    const reload = vi.fn();
    await Services.orderDetailsWebsocket.connectToOrderChannel(String(orderId), reload);
    // The platform refuses at the authorisation request, before any signature exists, so the log
    // shows an HTTP status and not the server's 'Invalid signature'.
    await until(() => printed().some((line) => line.includes('status 403')), 'the refusal');
    expect(subscribers()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reconnects after the connection drops and fetches what changed meanwhile', async () => {
    const reload = vi.fn();
    await Services.orderDetailsWebsocket.connectToOrderChannel(String(orderId), reload);
    await until(() => reload.mock.calls.length === 1, 'the catch-up of the first connection');

    platform.server.realtime.dropConnections();
    // Changed while nobody is subscribed: the server keeps no history of it.
    await changeOrder('preparing');
    // Holds only while the change above finishes sooner than the first retry; it proves that the
    // event had no receiver.
    expect(subscribers()).toBe(0);
    await until(() => subscribers() === 1, 'the reconnection');
    await until(() => reload.mock.calls.length === 2, 'the fetch after reconnecting');
    // The lost change comes back as a fetch: the confirmation on the new connection runs the
    // action with null, as after the first one.
    expect(reload).toHaveBeenLastCalledWith(null);
    expect(printed()).toEqual(
      expect.arrayContaining(['WebSocket disconnected.', 'WebSocket reconnecting...']),
    );

    await changeOrder('ready');
    await until(() => reload.mock.calls.length === 3, 'an event on the new connection');
    expect(reload).toHaveBeenLastCalledWith({ order_id: orderId });
  });

  it('reads the sign-in token at each authorisation, not once at build time', async () => {
    const reload = vi.fn();
    await Services.orderDetailsWebsocket.connectToOrderChannel(String(orderId), reload);
    await until(() => reload.mock.calls.length === 1, 'the catch-up of the first connection');
    // The first token is withdrawn and a newer one stored: only the newer one can authorise.
    const reply = await fetch(platform.server.url + 'api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: platform.server.demo.email,
        password: DEMO_PASSWORD,
        role: 'manager',
      }),
    });
    const { token: newer } = (await reply.json()) as { token: string };
    // Revoked before the drop, so a client that had kept the first token would be refused on
    // reconnecting and the second call would never come.
    platform.server.state.accounts.tokens.revoke(token);
    await Services.signedIn.setAuthBearerToken(newer);
    // The running client is not told about the newer token; losing the connection is what makes it
    // authorise the channel again.
    platform.server.realtime.dropConnections();
    // Confirmed after the loss, so the page fetches once more.
    await until(() => reload.mock.calls.length === 2, 'the subscription on the new connection');
    expect(subscribers()).toBe(1);
  });
});
