// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SseParser, type SseEvent } from '../src/platform/event_stream';
import {
  RelayClient,
  RelayRequestError,
  type RelayDevice,
} from '../src/platform/push_relay_client';
import { startTestPlatform, type TestPlatform } from '../src/test/platform_server';
import { pushRelayOf } from './push';

/**
 * One platform serves the tests of this file that do not start their own, while the token is
 * renewed before each test.
 */
let platform: TestPlatform;
let token: string;

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  // The reset restores the seed, but the relay is kept per state object and outlives it: devices,
  // topics and the log of sent messages carry over from test to test. Tests therefore look at
  // their own devices or compare with a count taken beforehand.
  platform.server.state.reset();
  token = await platform.signIn();
});

/**
 * Builds a relay client whose device store is a plain variable, so every call gives a separate
 * device unless one is passed in. The default bearer reads `token` when it is called, not when the
 * client is made.
 */
function client(stored: RelayDevice | null = null, bearer = () => Promise.resolve(token)) {
  let device = stored;
  const relay = new RelayClient(
    platform.server.url,
    { load: () => Promise.resolve(device), save: (d) => Promise.resolve(void (device = d)) },
    bearer,
  );
  // A function, since saving replaces the variable: a plain property would keep the value from
  // before the registration.
  return { relay, stored: () => device };
}

/** Reads the device's stream until `count` events came. */
async function events(relay: RelayClient, count: number, whileOpen: () => Promise<void>) {
  // Ends the stream at the finish; the relay then clears it from the device once the response
  // closes.
  const abort = new AbortController();
  const response = await relay.openStream(abort.signal);
  const reader = response.body!.getReader();
  const parser = new SseParser();
  const decoder = new TextDecoder();
  const got: SseEvent[] = [];
  // Runs only once the stream is open, because the relay delivers live and a message sent earlier
  // would be missed.
  await whileOpen();
  // One chunk can carry several events, so the result may hold more than `count`; it holds fewer
  // if the relay ends the stream first. A message that never comes leaves the read waiting until
  // the test times out.
  while (got.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The streaming decode holds back a character whose bytes are split between two chunks.
    got.push(...parser.push(decoder.decode(value, { stream: true })));
  }
  abort.abort();
  return got;
}

/**
 * Without a vendor id the body is empty, and the order goes to vendor 1, as the first test
 * expects.
 */
async function newOrder(vendorId?: number) {
  const reply = await fetch(platform.server.url + '__dev/push/new-order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: vendorId === undefined ? '' : JSON.stringify({ vendor_id: vendorId }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Gives back the raw response, so a test can check a refusal as well as a success.
 */
function patchOrder(id: number, json: unknown) {
  return fetch(`${platform.server.url}api/orders/${id}`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(json),
  });
}

describe('the push relay', () => {
  it('streams a new order to the devices of the vendor topic, in the push data shape', async () => {
    const { relay } = client();
    await relay.subscribe('v_1');
    const [event] = await events(relay, 1, async () => {
      expect((await newOrder()).body).toMatchObject({ topic: 'v_1', delivered: 1 });
    });
    // The new order is the last one in the seed; its random or generated fields are read from
    // there rather than written into the expectation.
    const order = platform.server.state.seed.orders.at(-1)!;
    expect(order).toMatchObject({ status: 'pending', vendor_id: 1 });
    expect(event?.event).toBe('push');
    // Values under `data` are strings, so the numeric order id is compared as text.
    expect(JSON.parse(event!.data)).toEqual({
      notification: { title: 'New Order', body: `Order #${String(order.code)} has been placed` },
      data: {
        is_order: '1',
        order_id: String(order.id),
        status: 'pending',
        title: 'New Order',
        body: `Order #${String(order.code)} has been placed`,
      },
      messageId: expect.stringMatching(/^[\w-]{12}$/),
    });
  });

  it.each([
    ['an accept', { status: 'preparing' }, 'preparing'],
    ['a cancel', { status: 'cancelled' }, 'cancelled'],
    ['a driver assignment', { status: 'enroute', driver_id: 21 }, 'enroute'],
  ])(
    "sends the vendor's topic the order message of %s, without texts",
    async (_c, json, status) => {
      const { relay } = client();
      await relay.subscribe('v_1');
      const [event] = await events(relay, 1, async () => {
        expect((await patchOrder(1001, json)).status).toBe(200);
      });
      expect(JSON.parse(event!.data)).toEqual({
        notification: null,
        data: { is_order: '1', order_id: '1001', status },
        messageId: expect.any(String),
      });
      expect(platform.server.state.seed.orders.find((o) => o.id === 1001)?.status).toBe(status);
    },
  );

  it('leaves the topic alone when a change is refused', async () => {
    const { relay } = client();
    await relay.subscribe('v_1');
    // Taken before the request because the log still holds messages of earlier tests. Comparing
    // lengths works only while the log is below its cap of 200, after which it stops growing.
    const sent = pushRelayOf(platform.server.state).sent.length;
    expect((await patchOrder(1001, { status: 'bogus' })).status).toBe(422);
    expect(pushRelayOf(platform.server.state).sent).toHaveLength(sent);
  });

  it.each([
    ['a vendor of the manager', 'v_2', 'ok'],
    ['a role', 'manager', 'ok'],
    ['everyone', 'all', 'ok'],
    ['another vendor', 'v_3', 403],
    ['a bad topic name', 'v 1', 422],
  ])('lets a signed-in device join %s: %s', async (_case, topic, outcome) => {
    const { relay } = client();
    const joined = relay.subscribe(topic);
    // The outcome column is either "ok" or the HTTP status that the client's error must carry.
    if (outcome === 'ok') await expect(joined).resolves.toBeUndefined();
    else await expect(joined).rejects.toMatchObject({ status: outcome });
  });

  it("keeps a signed-out device out of a vendor's topic, but lets it leave", async () => {
    const signedIn = client();
    await signedIn.relay.subscribe('v_1');
    // The same id and secret are reused below, so only the sign-in token differs between the two
    // clients.
    const device = signedIn.stored()!;
    // The app sends nothing when signed out: a token the platform does not know stands in.
    const signedOut = client(device, () => Promise.resolve('no-such-token'));
    // The manager's own token may join v_2, as the table above shows, so the refusal here comes
    // from the token.
    await expect(signedOut.relay.subscribe('v_2')).rejects.toBeInstanceOf(RelayRequestError);
    await signedOut.relay.unsubscribe('v_1');
    // An empty list shows both that v_1 was left and that v_2 was never joined.
    expect(pushRelayOf(platform.server.state).topicsOf(device.id)).toEqual([]);
  });

  it('gives each message to the newest stream of a device only', async () => {
    const { relay } = client();
    await relay.subscribe('v_1');
    // Nothing aborts this stream, so reading its text to the end below finishes only because the
    // relay closes it when the second one attaches.
    const first = await relay.openStream(new AbortController().signal);
    const [event] = await events(relay, 1, async () => {
      // The first stream (another tab) was told it was replaced and closed.
      expect(await first.text()).toContain('event: replaced');
      expect((await newOrder()).body).toMatchObject({ delivered: 1 });
    });
    expect(event?.event).toBe('push');
  });

  it('registers anew, with its topics, when the relay does not know the device', async () => {
    // The relay has never issued this id, so the client must register again and rejoin the saved
    // topics along with the new one.
    const { relay, stored } = client({ id: 'forgotten', secret: 'x', topics: ['all', 'v_1'] });
    await relay.subscribe('manager');
    const device = stored()!;
    expect(device.id).not.toBe('forgotten');
    expect(pushRelayOf(platform.server.state).topicsOf(device.id).sort()).toEqual([
      'all',
      'manager',
      'v_1',
    ]);
  });

  it('refuses a stream without the device secret', async () => {
    const { relay, stored } = client();
    await relay.subscribe('all');
    const reply = await fetch(`${platform.server.url}push/devices/${stored()!.id}/stream`);
    expect(reply.status).toBe(401);
  });

  it("keeps a signed-in vendor's idle device through 1,000 anonymous registrations", async () => {
    const vendor = client();
    await vendor.relay.subscribe('v_1');
    const anonymous: { id: string; secret: string }[] = [];
    // 20 batches of 55 make 1,100 registrations, sent in groups to limit how many requests are
    // open at once.
    for (let batch = 0; batch < 20; batch++) {
      const replies = await Promise.all(
        Array.from({ length: 55 }, () =>
          fetch(platform.server.url + 'push/devices', { method: 'POST' }),
        ),
      );
      for (const reply of replies) {
        expect(reply.status).toBe(200);
        anonymous.push((await reply.json()) as { id: string; secret: string });
      }
    }
    const relay = pushRelayOf(platform.server.state);
    // The vendor's device has no open stream, yet it survives: making room for an anonymous device
    // considers only devices without a vendor topic.
    expect(relay.topicsOf(vendor.stored()!.id)).toEqual(['v_1']);
    // The anonymous ones are bounded among themselves: the oldest went.
    const known = (d: { id: string; secret: string }) =>
      relay.authenticate(d.id, d.secret) !== null;
    expect(known(anonymous[0]!)).toBe(false);
    expect(known(anonymous.at(-1)!)).toBe(true);
  });

  it('refuses a new order for an unknown vendor', async () => {
    expect((await newOrder(999)).status).toBe(404);
  });
});

describe('the bounds of the relay', () => {
  let bounded: TestPlatform;
  let bearer: string;
  beforeAll(async () => {
    // The relay takes its bounds from the state's limits when it is first created, so low limits
    // need a platform of their own.
    bounded = await startTestPlatform({
      limits: { anonymousPushDevices: 5, vendorPushDevices: 2 },
    });
    bearer = await bounded.signIn();
  });
  afterAll(async () => {
    await bounded.stop();
  });

  function signedInDevice() {
    let device: RelayDevice | null = null;
    const relay = new RelayClient(
      bounded.server.url,
      { load: () => Promise.resolve(device), save: (d) => Promise.resolve(void (device = d)) },
      () => Promise.resolve(bearer),
    );
    return { relay, device: () => device! };
  }

  it("bounds the vendors' devices apart, dropping the oldest idle one", async () => {
    const devices = [signedInDevice(), signedInDevice(), signedInDevice()];
    // Joined one after another so that the age order is fixed. At the third join two devices are
    // already bound, which meets the limit of 2, and the oldest idle one is deleted; its topics
    // then read as an empty list.
    for (const device of devices) await device.relay.subscribe('v_1');
    const relay = pushRelayOf(bounded.server.state);
    expect(devices.map((d) => relay.topicsOf(d.device().id))).toEqual([[], ['v_1'], ['v_1']]);
  });
});

describe('SseParser', () => {
  it('joins events cut anywhere and skips comments', () => {
    const parser = new SseParser();
    const stream =
      ': ping\n\nevent: push\ndata: {"a":\r\ndata: 1}\n\nevent: replaced\ndata: {}\n\n';
    const got: SseEvent[] = [];
    // Slices of three characters cut through field names and values, so the parser has to keep
    // unfinished text between calls. The two data lines come out joined by a newline, and the ping
    // comment yields no event.
    for (let i = 0; i < stream.length; i += 3) got.push(...parser.push(stream.slice(i, i + 3)));
    expect(got).toEqual([
      { event: 'push', data: '{"a":\n1}' },
      { event: 'replaced', data: '{}' },
    ]);
  });
});
