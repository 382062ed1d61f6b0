// The adapter over a stand-in for pusher-js: states pusher-js only reaches after long outages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeClientOptions } from './realtime_client';

const fake = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => void;

  class FakeChannel {
    readonly listeners = new Set<Listener>();
    bind_global(listener: Listener) {
      this.listeners.add(listener);
    }
    unbind_global(listener: Listener) {
      this.listeners.delete(listener);
    }
    emit(event: string, data: unknown) {
      for (const listener of [...this.listeners]) listener(event, data);
    }
  }

  class FakeConnection {
    state = 'connecting';
    private readonly handlers = new Map<string, Listener[]>();
    bind(event: string, handler: Listener) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    change(next: string) {
      const previous = this.state;
      this.state = next;
      for (const handler of this.handlers.get('state_change') ?? []) {
        handler({ previous, current: next });
      }
    }
    fail(error: unknown) {
      for (const handler of this.handlers.get('error') ?? []) handler(error);
    }
  }

  class FakePusher {
    static built: FakePusher[] = [];
    readonly connection = new FakeConnection();
    readonly channels = new Map<string, FakeChannel>();
    disconnected = false;
    constructor(
      readonly key: string,
      readonly options: Record<string, unknown>,
    ) {
      FakePusher.built.push(this);
    }
    subscribe(name: string) {
      const channel = this.channels.get(name) ?? new FakeChannel();
      this.channels.set(name, channel);
      return channel;
    }
    unsubscribe(name: string) {
      this.channels.delete(name);
    }
    disconnect() {
      this.disconnected = true;
      this.connection.change('disconnected');
    }
  }

  return { FakePusher };
});

vi.mock('pusher-js', () => ({ default: fake.FakePusher }));

const { PusherRealtimeClient, RECOVERY_DELAY_MS } = await import('./realtime_client.pusher');

const CHANNEL = 'private-vendor.order.updated.57';

const options: RealtimeClientOptions = {
  key: 'app-key',
  host: '127.0.0.1',
  port: 8080,
  useTLS: false,
  authEndpoint: 'http://127.0.0.1:8080/broadcasting/auth',
  authHeaders: () => Promise.resolve({ Authorization: 'Bearer token-1' }),
};

const built = () => fake.FakePusher.built;
const latest = () => built().at(-1)!;

function connected() {
  const client = new PusherRealtimeClient(options);
  latest().connection.change('connected');
  return client;
}

let events: string[];

function watch(client: InstanceType<typeof PusherRealtimeClient>) {
  for (const event of ['connected', 'disconnected', 'reconnecting', 'error'] as const) {
    client.bindConnection(event, () => events.push(event));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  fake.FakePusher.built = [];
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection', () => {
  it('connects at once with the keep-alive and transport settings', () => {
    new PusherRealtimeClient({ ...options, useTLS: true, host: 'rt.example.com', port: 443 });
    expect(latest().key).toBe('app-key');
    expect(latest().options).toMatchObject({
      cluster: 'local',
      wsHost: 'rt.example.com',
      wsPort: 443,
      wssPort: 443,
      forceTLS: true,
      enabledTransports: ['ws', 'wss'],
      disableStats: true,
      activityTimeout: 25_000,
      pongTimeout: 30_000,
    });
  });

  it('reports a lost connection, the new attempt and the reconnection', () => {
    const client = connected();
    watch(client);
    latest().connection.change('connecting');
    latest().connection.change('connected');
    expect(events).toEqual(['disconnected', 'reconnecting', 'connected']);
  });

  it.each(['failed', 'unavailable'])(
    'starts a fresh connection %s for 2 s, with the channel on it and its action bound once',
    (state) => {
      const client = connected();
      watch(client);
      const channel = client.subscribePrivate('vendor.order.updated.57');
      const action = vi.fn();
      channel.bind('OrderUpdated', action);
      const first = latest();
      first.connection.change('connecting');
      first.connection.change(state);
      vi.advanceTimersByTime(RECOVERY_DELAY_MS - 1);
      expect(built()).toHaveLength(1);
      vi.advanceTimersByTime(1);

      expect(built()).toHaveLength(2);
      expect(first.disconnected).toBe(true);
      expect(latest().channels.has(CHANNEL)).toBe(true);
      first.channels.get(CHANNEL)?.emit('OrderUpdated', {});
      latest().channels.get(CHANNEL)?.emit('OrderUpdated', { order_id: 57 });
      expect(action.mock.calls).toEqual([[{ order_id: 57 }]]);
      // The retired connection's own goodbye is not reported.
      expect(events).toEqual(['disconnected', 'reconnecting', 'reconnecting']);

      // Still down: tried again, never given up.
      latest().connection.change('failed');
      vi.advanceTimersByTime(RECOVERY_DELAY_MS);
      expect(built()).toHaveLength(3);
    },
  );

  it('leaves pusher-js alone when it recovers by itself within the delay', () => {
    connected();
    latest().connection.change('unavailable');
    latest().connection.change('connected');
    vi.advanceTimersByTime(RECOVERY_DELAY_MS * 5);
    expect(built()).toHaveLength(1);
  });

  it('after close nothing is reported or restarted', () => {
    const client = connected();
    watch(client);
    client.close();
    expect(latest().disconnected).toBe(true);
    latest().connection.change('failed');
    latest().connection.fail({ type: 'WebSocketError' });
    vi.advanceTimersByTime(RECOVERY_DELAY_MS * 5);
    expect(built()).toHaveLength(1);
    expect(events).toEqual([]);
    expect(client.isOpen).toBe(false);
  });
});

describe('channels', () => {
  it('runs event and subscription actions only while subscribed', () => {
    const client = connected();
    const channel = client.subscribePrivate('vendor.order.updated.57');
    const action = vi.fn();
    const subscribed = vi.fn();
    channel.bind('OrderUpdated', action);
    channel.onSubscribed(subscribed);
    const underlying = latest().channels.get(CHANNEL)!;
    underlying.emit('pusher:subscription_succeeded', {});
    underlying.emit('pusher:subscription_error', {});
    underlying.emit('OrderUpdated', { a: 1 });
    underlying.emit('OrderCreated', {});
    client.unsubscribe(channel);
    underlying.emit('OrderUpdated', { a: 2 });
    expect(subscribed).toHaveBeenCalledTimes(1);
    expect(action.mock.calls).toEqual([[{ a: 1 }]]);
    expect(latest().channels.has(CHANNEL)).toBe(false);
  });

  it('a channel handed back by pusher-js after a quick re-subscription runs each action once', () => {
    const client = connected();
    const first = client.subscribePrivate('vendor.order.updated.57');
    first.bind('OrderUpdated', vi.fn());
    // pusher-js keeps a channel whose subscription was still pending and gives it back.
    const kept = latest().channels.get(CHANNEL)!;
    vi.spyOn(latest(), 'unsubscribe').mockImplementation(() => {});
    client.unsubscribe(first);
    const second = client.subscribePrivate('vendor.order.updated.57');
    const action = vi.fn();
    second.bind('OrderUpdated', action);
    expect(latest().channels.get(CHANNEL)).toBe(kept);
    kept.emit('OrderUpdated', {});
    expect(action).toHaveBeenCalledTimes(1);
    expect(kept.listeners.size).toBe(1);
  });
});

describe('authorisation', () => {
  type Callback = (error: Error | null, data: { auth: string } | null) => void;
  type Handler = (params: { socketId: string; channelName: string }, callback: Callback) => void;

  function authorise(): Promise<[Error | null, { auth: string } | null]> {
    new PusherRealtimeClient(options);
    const handler = (latest().options.channelAuthorization as { customHandler: Handler })
      .customHandler;
    return new Promise((resolve) => {
      handler({ socketId: '1.2', channelName: CHANNEL }, (error, data) => resolve([error, data]));
    });
  }

  it('posts the socket and channel as a form with the headers of the moment', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(Response.json({ auth: 'app-key:abc' }));
    expect(await authorise()).toEqual([null, { auth: 'app-key:abc' }]);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(options.authEndpoint);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer token-1',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(String(init?.body)).toBe('socket_id=1.2&channel_name=private-vendor.order.updated.57');
  });

  it.each([
    ['a refusal', () => Response.json({ message: 'This channel is not yours.' }, { status: 403 })],
    ['a reply without "auth"', () => Response.json({ message: 'ok' })],
    ['a reply that is no JSON', () => new Response('<html>')],
  ])('fails the subscription on %s', async (_, response) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response());
    const [error, data] = await authorise();
    expect(error).toBeInstanceOf(Error);
    expect(data).toBeNull();
  });
});
