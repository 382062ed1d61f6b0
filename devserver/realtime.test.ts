// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from './main';
import { signChannel } from './realtime';
import { OTHER_MANAGER_EMAIL } from './seed';

const DEMO_PASSWORD = 'demo-password-1';
const OTHER_PASSWORD = 'other-password-1';

/**
 * Set once in `beforeAll` and shared by the tests, so a change one test makes to the server or to
 * an order is there for the next.
 */
let workDir: string;
let server: RunningServer;
let demoToken: string;
let otherToken: string;
/** An order of the demo manager's vendors, and one of the other manager's. */
let ownOrderId: number;
let foreignOrderId: number;

/**
 * `data` stays unknown because its form varies: a JSON text in ordinary server events, a plain
 * object in `pusher:error`.
 */
type Frame = { event: string; channel?: string; data?: unknown };

/** A raw protocol client: the frames it received, in order. */
class RawClient {
  /**
   * Frames are never removed, so `next` can also match one that came long before the call.
   */
  readonly frames: Frame[] = [];
  closeCode: number | null = null;
  private waiters: (() => void)[] = [];

  /**
   * The listeners are attached in the same turn that creates the socket, so the first frame cannot
   * slip past them.
   */
  constructor(readonly socket: WebSocket) {
    socket.on('message', (raw: Buffer) => {
      this.frames.push(JSON.parse(raw.toString('utf8')) as Frame);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static async open(pathAndQuery: string): Promise<RawClient> {
    // `server.url` ends with a slash, hence the leading one of the path is cut off.
    const socket = new WebSocket(server.url.replace(/^http/, 'ws') + pathAndQuery.slice(1));
    const client = new RawClient(socket);
    // Either greeting ends the wait, so a refused connection also gives a client whose frames and
    // close code can be checked.
    await client.next(
      (f) => f.event === 'pusher:connection_established' || f.event === 'pusher:error',
    );
    return client;
  }

  get socketId(): string {
    const established = this.frames.find((f) => f.event === 'pusher:connection_established');
    // The frame was parsed on arrival, but its `data` is a JSON text inside it and needs a second
    // parse.
    return (JSON.parse(established?.data as string) as { socket_id: string }).socket_id;
  }

  send(event: string, data: unknown): void {
    this.socket.send(JSON.stringify({ event, data }));
  }

  /** The first frame (seen or still to come) that matches. */
  async next(match: (frame: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      // Checked only after the search, so a frame that arrived just before the close is still
      // found.
      if (this.closeCode !== null || Date.now() > deadline) throw new Error('No such frame');
      // Woken by the next frame or the close, and after 50 ms in any case, so the deadline is
      // noticed even when nothing arrives.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  /**
   * Polls 40 times at 50 ms, about two seconds; -1 means the socket was still open then and
   * matches no real close code.
   */
  async closed(): Promise<number> {
    for (let i = 0; i < 40 && this.closeCode === null; i++)
      await new Promise((r) => setTimeout(r, 50));
    return this.closeCode ?? -1;
  }

  private wake(): void {
    // `splice(0)` empties the list first, so each waiter is called once and a `next` that goes on
    // waiting registers anew.
    for (const waiter of this.waiters.splice(0)) waiter();
  }
}

/**
 * A function, because the app key is known only after `beforeAll` has started the server.
 */
const appPath = () => `/app/${server.state.realtimeAppKey}?protocol=7&client=js&version=8.6.0`;
const orderChannel = (id: number) => `private-vendor.order.updated.${id}`;

/** The HTTP status an upgrade at the path is refused with. */
function refusedUpgrade(path: string): Promise<number> {
  // Unlike `RawClient.open`, this takes the path without its leading slash. Should the upgrade
  // succeed, the promise never settles and the test runs into its timeout.
  const socket = new WebSocket(server.url.replace(/^http/, 'ws') + path);
  // An 'error' event without a listener would be thrown, and destroying the request below can
  // cause one.
  socket.on('error', () => {});
  return new Promise<number>((resolve) => {
    socket.on('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      // With a listener for 'unexpected-response', ws leaves ending the request to that listener.
      request.destroy();
    });
  });
}

async function signIn(email: string, password: string): Promise<string> {
  const reply = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, role: 'manager' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

function authorise(token: string | null, body: string, type: string) {
  const headers: Record<string, string> = { 'content-type': type, accept: 'application/json' };
  // A null token leaves the header out altogether, which is a different case from sending an
  // unknown token.
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return fetch(server.url + 'broadcasting/auth', { method: 'POST', headers, body });
}

const form = (socketId: string, channel: string) =>
  new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString();

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'realtime-'));
  // Port 0 lets the system pick a free port; `server.url` then carries the real one.
  server = await startServer({
    port: 0,
    quiet: true,
    distDir: workDir,
    demoPassword: DEMO_PASSWORD,
    otherManagerPassword: OTHER_PASSWORD,
  });
  demoToken = await signIn(server.demo.email, DEMO_PASSWORD);
  otherToken = await signIn(OTHER_MANAGER_EMAIL, OTHER_PASSWORD);
  const demoVendors = server.state.seed.manager.vendorIds;
  // A pending order, so that the delivery test can move it on to "preparing" and then "ready".
  const own = server.state.seed.orders.find(
    (o) => demoVendors.includes(o.vendor_id as number) && o.status === 'pending',
  );
  const foreign = server.state.seed.orders.find(
    (o) => !demoVendors.includes(o.vendor_id as number),
  );
  ownOrderId = own?.id as number;
  foreignOrderId = foreign?.id as number;
});

afterAll(async () => {
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

describe('the Pusher-protocol connection', () => {
  it('opens with the socket id and activity timeout as a JSON text, and answers pings', async () => {
    const client = await RawClient.open(appPath());
    const established = client.frames[0]!;
    expect(established.event).toBe('pusher:connection_established');
    expect(typeof established.data).toBe('string');
    expect(JSON.parse(established.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/) as unknown,
      activity_timeout: 120,
    });
    client.send('pusher:ping', {});
    expect(await client.next((f) => f.event === 'pusher:pong')).toEqual({
      event: 'pusher:pong',
      data: '{}',
    });
    client.socket.close();
  });

  // Targets that need the app key are functions, since the table is built before `beforeAll` runs.
  // The unknown key comes with a valid version, so that only the key can be the cause of 4001.
  it.each([
    ['an unknown key', '/app/not-the-key?protocol=7', 4001],
    ['another protocol version', () => appPath().replace('protocol=7', 'protocol=6'), 4007],
    ['no protocol version', () => `/app/${server.state.realtimeAppKey}`, 4007],
  ])('refuses %s with a pusher:error and its close code', async (_, target, code) => {
    const client = await RawClient.open(typeof target === 'string' ? target : target());
    expect(client.frames[0]).toMatchObject({ event: 'pusher:error', data: { code } });
    expect(await client.closed()).toBe(code);
  });

  it('subscribes a private channel only with the signature for this socket', async () => {
    const client = await RawClient.open(appPath());
    const other = await RawClient.open(appPath());
    const { realtimeAppKey: key, realtimeAppSecret: secret } = server.state;
    const channel = orderChannel(ownOrderId);

    // Signed for another socket, signed with another secret, or not signed at all.
    for (const auth of [
      signChannel(key, secret, other.socketId, channel),
      signChannel(key, 'guessed-secret', client.socketId, channel),
      '',
    ]) {
      client.send('pusher:subscribe', { channel, auth });
    }
    await client.next((f) => f.event === 'pusher:error');
    // The pong is a barrier: one socket's messages are handled in order, so by then all three
    // subscriptions have been answered and the errors can be counted.
    client.send('pusher:ping', {});
    await client.next((f) => f.event === 'pusher:pong');
    expect(client.frames.filter((f) => f.event === 'pusher:error')).toHaveLength(3);
    expect(client.frames.some((f) => f.event.includes('subscription_succeeded'))).toBe(false);
    // The snapshot lists only channels with a subscriber, so an unused one is undefined and not 0.
    expect(server.realtime.snapshot().channels[channel]).toBeUndefined();

    client.send('pusher:subscribe', {
      channel,
      auth: signChannel(key, secret, client.socketId, channel),
    });
    expect(await client.next((f) => f.event === 'pusher_internal:subscription_succeeded')).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel,
      data: '{}',
    });
    // Exactly 1, as `other` lent its socket id for a signature but never subscribed.
    expect(server.realtime.snapshot().channels[channel]).toBe(1);
    client.socket.close();
    other.socket.close();
  });

  it('delivers an order change through the API to the subscribers of its channel until they leave', async () => {
    const client = await RawClient.open(appPath());
    const { realtimeAppKey: key, realtimeAppSecret: secret } = server.state;
    const channel = orderChannel(ownOrderId);
    client.send('pusher:subscribe', {
      channel,
      auth: signChannel(key, secret, client.socketId, channel),
    });
    await client.next((f) => f.event === 'pusher_internal:subscription_succeeded');

    const patch = (status: string) =>
      fetch(`${server.url}api/orders/${ownOrderId}`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${demoToken}` },
        body: JSON.stringify({ status }),
      });
    expect((await patch('preparing')).status).toBe(200);
    // The event and the PATCH reply travel on different connections, so either may come first;
    // `next` copes with both orders.
    const event = await client.next((f) => f.event === 'OrderUpdated');
    expect(event.channel).toBe(channel);
    expect(JSON.parse(event.data as string)).toEqual({ order_id: ownOrderId });

    // A refused change changes nothing and announces nothing.
    expect((await patch('no-such-status')).status).toBe(422);
    client.send('pusher:unsubscribe', { channel });
    // Unsubscribing gets no answer of its own, so the pong is what shows it has been processed.
    client.send('pusher:ping', {});
    await client.next((f) => f.event === 'pusher:pong');
    expect(server.realtime.snapshot().channels[channel]).toBeUndefined();
    expect((await patch('ready')).status).toBe(200);
    // The absence of a frame cannot be awaited; the pause gives a stray event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The one frame is from "preparing": the refused status published nothing, and "ready" came
    // after the client had left.
    expect(client.frames.filter((f) => f.event === 'OrderUpdated')).toHaveLength(1);
    client.socket.close();
  });

  it('cuts every connection on request, as a network loss would', async () => {
    const client = await RawClient.open(appPath());
    // At least one, not exactly one: sockets closed by earlier tests may still be counted until
    // their closing handshake is done.
    expect(server.realtime.dropConnections()).toBeGreaterThanOrEqual(1);
    // 1006 is what a WebSocket reports when the connection ends without a close frame.
    expect(await client.closed()).toBe(1006);
    expect(server.realtime.snapshot().connections).toBe(0);
  });

  it('refuses every connection during an outage, and takes them again after it', async () => {
    const client = await RawClient.open(appPath());
    server.realtime.setRefusing(true);
    expect(await client.closed()).toBe(1006);
    // During an outage the answer comes before the WebSocket handshake, so it is an HTTP status
    // and not a `pusher:error`.
    expect(await refusedUpgrade(appPath().slice(1))).toBe(503);
    expect(server.realtime.snapshot().connections).toBe(0);

    // The server is shared, so leaving it refusing would fail the tests that follow.
    server.realtime.setRefusing(false);
    const again = await RawClient.open(appPath());
    expect(again.frames[0]?.event).toBe('pusher:connection_established');
    again.socket.close();
  });

  it('answers a malformed upgrade target with 400 and goes on serving', async () => {
    // `%A` lacks its second hex digit, so decoding the key throws, and the server answers 400
    // before any handshake.
    expect(await refusedUpgrade('app/%E0%A4%A?protocol=7')).toBe(400);
    const client = await RawClient.open(appPath());
    expect(client.frames[0]?.event).toBe('pusher:connection_established');
    client.socket.close();
  });

  it('answers malformed messages with an error and keeps the connection', async () => {
    const client = await RawClient.open(appPath());
    client.socket.send('not json');
    // The spaces break the channel name pattern, which is checked before any signature.
    client.send('pusher:subscribe', { channel: 'bad channel name' });
    client.send('client-typing', {});
    client.send('pusher:ping', {});
    await client.next((f) => f.event === 'pusher:pong');
    // One error for each of the three bad messages; the pong before it shows that the connection
    // outlived them.
    expect(client.frames.filter((f) => f.event === 'pusher:error')).toHaveLength(3);
    client.socket.close();
  });
});

describe('POST /broadcasting/auth', () => {
  // Belongs to no open connection: the route checks only the form of the id, digits on both sides
  // of a dot.
  const socketId = '123.456';

  it.each([
    ['a form', (channel: string) => form(socketId, channel), 'application/x-www-form-urlencoded'],
    [
      'JSON',
      (channel: string) => JSON.stringify({ socket_id: socketId, channel_name: channel }),
      'application/json',
    ],
  ])('signs the channel of an own order sent as %s', async (_, body, type) => {
    const channel = orderChannel(ownOrderId);
    const reply = await authorise(demoToken, body(channel), type);
    expect(reply.status).toBe(200);
    const { realtimeAppKey: key, realtimeAppSecret: secret } = server.state;
    expect(await reply.json()).toEqual({ auth: signChannel(key, secret, socketId, channel) });
  });

  // Tokens and channels are functions for the same reason as above: they depend on values that
  // `beforeAll` sets. The first two rows fail on the account, the others on the channel, and both
  // give 403.
  it.each([
    ['no token', () => null, () => orderChannel(ownOrderId)],
    ['an unknown token', () => 'not-a-token', () => orderChannel(ownOrderId)],
    ["another vendor's order", () => demoToken, () => orderChannel(foreignOrderId)],
    [
      "the demo vendor's order for the other manager",
      () => otherToken,
      () => orderChannel(ownOrderId),
    ],
    ['an order that does not exist', () => demoToken, () => orderChannel(999_999)],
    ['a channel that is no order channel', () => demoToken, () => 'private-admin'],
  ])('refuses %s with 403 and no signature', async (_, token, channel) => {
    const reply = await authorise(
      token(),
      form(socketId, channel()),
      'application/x-www-form-urlencoded',
    );
    expect(reply.status).toBe(403);
    expect(await reply.json()).not.toHaveProperty('auth');
  });

  // The signed text is "socket_id:channel", so an id with a colon of its own would blur where the
  // channel begins. The channel here is the manager's own, which leaves the id as the only reason
  // for the 422.
  it('refuses a malformed socket id', async () => {
    const reply = await authorise(
      demoToken,
      form('123.456:private-other', orderChannel(ownOrderId)),
      'application/x-www-form-urlencoded',
    );
    expect(reply.status).toBe(422);
  });
});
