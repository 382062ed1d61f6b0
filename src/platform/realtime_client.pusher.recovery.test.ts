// The adapter over a stand-in for pusher-js: states pusher-js only reaches after long outages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeClientOptions } from './realtime_client';

/**
 * Built through vi.hoisted because vi.mock below is lifted above ordinary code, and its factory
 * may use only what already exists by then. Tests drive these classes by hand, and no step in them
 * is asynchronous.
 */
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
      // Iterates over a copy, so a listener that unbinds itself or another while an event runs
      // does not change who receives that event.
      for (const listener of [...this.listeners]) listener(event, data);
    }
  }

  class FakeConnection {
    state = 'connecting';
    private readonly handlers = new Map<string, Listener[]>();
    bind(event: string, handler: Listener) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    /**
     * The new state is stored before the handlers run, so one that reads `state` sees the same
     * value as `current`. Equal states are not filtered out: 'connecting' on a new connection is
     * still delivered, with the same value on both sides.
     */
    change(next: string) {
      const previous = this.state;
      this.state = next;
      for (const handler of this.handlers.get('state_change') ?? []) {
        handler({ previous, current: next });
      }
    }
    /**
     * Reports an error without touching `state`; a lost connection has to be played with `change`.
     */
    fail(error: unknown) {
      for (const handler of this.handlers.get('error') ?? []) handler(error);
    }
  }

  class FakePusher {
    /**
     * Holds each instance in the order it was built, so the index is the attempt number: 0 is the
     * first connection, 1 the first retry.
     */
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
      // One channel object per name: subscribing again gives back the same object with the
      // listeners it still has.
      const channel = this.channels.get(name) ?? new FakeChannel();
      this.channels.set(name, channel);
      return channel;
    }
    unsubscribe(name: string) {
      // Forgets only the name. The channel object keeps its listeners, so a test that holds it can
      // still emit and see whether the adapter unbound its own.
      this.channels.delete(name);
    }
    disconnect() {
      this.disconnected = true;
      // Handlers hear 'disconnected' during the call itself, so a client that closes a connection
      // on purpose gets this report too and must not take it for a loss.
      this.connection.change('disconnected');
    }
  }

  return { FakePusher };
});

vi.mock('pusher-js', () => ({ default: fake.FakePusher }));

/**
 * Imported dynamically so that the adapter loads once the mock is in place. The delays come from
 * the adapter, so most waits below follow its own constants.
 */
const { ATTEMPT_LIFETIME_MS, PusherRealtimeClient, RETRY_DELAY_MS } =
  await import('./realtime_client.pusher');

/**
 * The name as pusher-js sees it: tests subscribe to 'vendor.order.updated.57' and the adapter adds
 * the 'private-' prefix.
 */
const CHANNEL = 'private-vendor.order.updated.57';

const options: RealtimeClientOptions = {
  key: 'app-key',
  host: '127.0.0.1',
  port: 8080,
  useTLS: false,
  authEndpoint: 'http://127.0.0.1:8080/broadcasting/auth',
  authHeaders: () => Promise.resolve({ Authorization: 'Bearer token-1' }),
};

/**
 * A function and not a constant, because beforeEach replaces the array. `latest` likewise looks
 * again at each call, so after a retry it means the newest attempt and no longer the lost
 * connection.
 */
const built = () => fake.FakePusher.built;
const latest = () => built().at(-1)!;

/** Every client a test builds; closed after it, so none answers another test's events. */
let clients: InstanceType<typeof PusherRealtimeClient>[] = [];

function build(given: RealtimeClientOptions = options) {
  const client = new PusherRealtimeClient(given);
  clients.push(client);
  return client;
}

function connected() {
  const client = build();
  // The first connection comes up before a test can call `watch`, so its 'connected' is not among
  // the recorded events.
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
  // Faked before any client is built, so the adapter's retry timers run on the clock the tests
  // advance.
  vi.useFakeTimers();
  fake.FakePusher.built = [];
  events = [];
});

afterEach(() => {
  for (const client of clients) client.close();
  clients = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection', () => {
  it('connects at once with the keep-alive and transport settings', () => {
    build({ ...options, useTLS: true, host: 'rt.example.com', port: 443 });
    expect(latest().key).toBe('app-key');
    // The single port fills both `wsPort` and `wssPort`, and `useTLS` decides `forceTLS`.
    // toMatchObject allows further options, so only the ones listed are fixed here.
    expect(latest().options).toMatchObject({
      cluster: 'local',
      wsHost: 'rt.example.com',
      wsPort: 443,
      wssPort: 443,
      forceTLS: true,
      enabledTransports: ['ws'],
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
    // The one change from 'connected' to 'connecting' gives two events, the loss first and then
    // the new attempt.
    expect(events).toEqual(['disconnected', 'reconnecting', 'connected']);
  });

  it('reports each new attempt when the first connection does not come up', () => {
    const client = build();
    watch(client);
    latest().connection.change('unavailable');
    vi.advanceTimersByTime(2 * RETRY_DELAY_MS);
    latest().connection.change('connected');
    // Two delays bring two fresh connections and so two reports. No 'disconnected' comes first,
    // because this client was never connected.
    expect(events).toEqual(['reconnecting', 'reconnecting', 'connected']);
  });

  it('leaves pusher-js alone when it recovers by itself within the delay', () => {
    connected();
    latest().connection.change('connecting');
    latest().connection.change('connected');
    // Far longer than the retry delay: a retry still pending after the recovery would show up here
    // as a second instance.
    vi.advanceTimersByTime(60_000);
    expect(built()).toHaveLength(1);
  });

  it('after close nothing is reported or restarted', () => {
    const client = connected();
    watch(client);
    client.close();
    expect(latest().disconnected).toBe(true);
    latest().connection.change('failed');
    latest().connection.fail({ type: 'WebSocketError' });
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(60_000);
    expect(built()).toHaveLength(1);
    // Empty although closing made the fake report 'disconnected' and 'failed' and an error
    // followed: the adapter has to stop listening to its own connection on close.
    expect(events).toEqual([]);
    expect(client.isOpen).toBe(false);
  });
});

describe('while the connection is down', () => {
  /** Milliseconds from now at which fresh connections were started, up to `spanMs`. */
  function attemptTimes(spanMs: number): number[] {
    const times: number[] = [];
    // Steps of 100 ms, so a time is exact only to that step and two attempts within one step count
    // once. The clock is not reset: a second call measures from where the first one ended.
    for (let t = 100; t <= spanMs; t += 100) {
      const before = built().length;
      vi.advanceTimersByTime(100);
      if (built().length > before) times.push(t);
    }
    return times;
  }

  // Six gaps of 2000 ms reach 12,000; from there each gap is 2500 ms, giving 14,500, 17,000,
  // 19,500 and 22,000.
  const SCHEDULE = [2000, 4000, 6000, 8000, 10_000, 12_000, 14_500, 17_000, 19_500, 22_000];

  it.each([
    ['lost', (): void => void connected().bindConnection('error', () => {})],
    ['never up', (): void => void build()],
  ])(
    'when %s, tries six times two seconds apart, then every 2.5 s, never giving up',
    (_, start) => {
      start();
      // In the 'never up' case the connection is already 'connecting', so this repeats the state;
      // both cases must still keep the same schedule.
      latest().connection.change('connecting');
      expect(attemptTimes(22_000)).toEqual(SCHEDULE);
      // The count goes on from the attempt at 22,000 ms, so 60,000 / 2500 gives 24 more attempts,
      // the last one exactly at the end of the span.
      expect(attemptTimes(60_000)).toHaveLength(24);
    },
  );

  it('starts over with two seconds after it has connected again', () => {
    connected();
    latest().connection.change('connecting');
    // 15 seconds pass the sixth attempt (12,000) and the seventh (14,500), so the slower 2.5 s
    // pace is in force. Without a reset on connecting, the next loss would give 2500 as its first
    // time and not 2000.
    attemptTimes(15_000);
    latest().connection.change('connected');
    expect(attemptTimes(10_000)).toEqual([]);
    latest().connection.change('connecting');
    expect(attemptTimes(4000)).toEqual([2000, 4000]);
  });

  it('moves the channel to a fresh connection, its action bound once', () => {
    const client = connected();
    watch(client);
    const channel = client.subscribePrivate('vendor.order.updated.57');
    const action = vi.fn();
    channel.bind('OrderUpdated', action);
    latest().connection.change('failed');
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    const [first, second] = built();
    // The channel is already asked for on the second connection before that one is up.
    expect(second?.channels.has(CHANNEL)).toBe(true);
    second?.connection.change('connected');
    // The old connection must no longer reach the action. The optional chaining lets the adapter
    // either drop the channel there or only unbind its listener; both leave a single call, the one
    // with order_id 57.
    first?.channels.get(CHANNEL)?.emit('OrderUpdated', {});
    second?.channels.get(CHANNEL)?.emit('OrderUpdated', { order_id: 57 });
    expect(action.mock.calls).toEqual([[{ order_id: 57 }]]);
    expect(first?.disconnected).toBe(true);
    expect(events).toEqual(['disconnected', 'reconnecting', 'connected']);
  });

  it('lets a slow attempt finish beside the newer ones; the first to connect carries the channel', () => {
    const client = connected();
    const channel = client.subscribePrivate('vendor.order.updated.57');
    const action = vi.fn();
    channel.bind('OrderUpdated', action);
    latest().connection.change('connecting');
    vi.advanceTimersByTime(2 * RETRY_DELAY_MS);
    const [lost, slow, newest] = built();
    // After two delays the lost connection and both retries are open together: starting an attempt
    // does not close the one before it.
    expect([lost, slow, newest].map((pusher) => pusher?.disconnected)).toEqual([
      false,
      false,
      false,
    ]);

    slow?.connection.change('connected');
    expect(slow?.channels.has(CHANNEL)).toBe(true);
    // The first to connect wins, even if it is not the newest; the others are closed so that just
    // one connection delivers events.
    expect([lost?.disconnected, newest?.disconnected]).toEqual([true, true]);
    slow?.channels.get(CHANNEL)?.emit('OrderUpdated', {});
    newest?.channels.get(CHANNEL)?.emit('OrderUpdated', {});
    expect(action).toHaveBeenCalledTimes(1);
    // No timer of the losing attempts may be left to start a connection beside the working one.
    expect(attemptTimes(30_000)).toEqual([]);
  });

  it(`gives an attempt ${ATTEMPT_LIFETIME_MS} ms before a newer one closes it`, () => {
    connected();
    latest().connection.change('connecting');
    const [lost] = built();
    vi.advanceTimersByTime(2 * RETRY_DELAY_MS);
    expect(lost?.disconnected).toBe(false);
    // The old connection is closed when a newer attempt starts, here the third. The first retry is
    // then only two delays old and stays open; two delays later it has been closed as well.
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    expect(lost?.disconnected).toBe(true);
    expect(built()[1]?.disconnected).toBe(false);
    vi.advanceTimersByTime(2 * RETRY_DELAY_MS);
    expect(built()[1]?.disconnected).toBe(true);
  });

  describe('the browser says it may be back', () => {
    let visibility: DocumentVisibilityState;
    beforeEach(() => {
      visibility = 'visible';
      // The getter reads the variable at each access, so a test can change visibility midway;
      // restoreAllMocks in the outer afterEach puts the real getter back.
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    });

    const tabShown = (state: DocumentVisibilityState) => {
      // Set before the event is sent, because a listener reads `document.visibilityState` to tell
      // shown from hidden.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    it('tries at once when online again or the tab is shown, then two seconds on', () => {
      connected();
      latest().connection.change('connecting');
      vi.advanceTimersByTime(500);
      tabShown('hidden');
      expect(built()).toHaveLength(1);
      window.dispatchEvent(new Event('online'));
      expect(built()).toHaveLength(2);
      tabShown('visible');
      expect(built()).toHaveLength(3);
      // An immediate attempt restarts the wait. The timer set at the loss had 1500 ms left (2000 -
      // 500); had it survived, 1500 would be listed here.
      expect(attemptTimes(RETRY_DELAY_MS)).toEqual([RETRY_DELAY_MS]);
    });

    it('does nothing while connected', () => {
      connected();
      window.dispatchEvent(new Event('online'));
      tabShown('visible');
      expect(built()).toHaveLength(1);
    });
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
    // A refused subscription must run neither kind of action; only 'pusher:subscription_succeeded'
    // counts as a confirmation.
    underlying.emit('pusher:subscription_error', {});
    underlying.emit('OrderUpdated', { a: 1 });
    underlying.emit('OrderCreated', {});
    client.unsubscribe(channel);
    // `underlying` still exists after the name was dropped, so this shows that the adapter removed
    // its listener and did not merely leave the channel.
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
    // With unsubscribe doing nothing, the fake keeps the channel under its name, and the next
    // subscribe returns that same object.
    vi.spyOn(latest(), 'unsubscribe').mockImplementation(() => {});
    client.unsubscribe(first);
    const second = client.subscribePrivate('vendor.order.updated.57');
    const action = vi.fn();
    second.bind('OrderUpdated', action);
    expect(latest().channels.get(CHANNEL)).toBe(kept);
    kept.emit('OrderUpdated', {});
    expect(action).toHaveBeenCalledTimes(1);
    // The first subscription bound a different action, so the call count above cannot reveal a
    // listener it left behind; the size can.
    expect(kept.listeners.size).toBe(1);
  });
});

describe('authorisation', () => {
  type Callback = (error: Error | null, data: { auth: string } | null) => void;
  type Handler = (params: { socketId: string; channelName: string }, callback: Callback) => void;

  function authorise(): Promise<[Error | null, { auth: string } | null]> {
    build();
    // Takes the handler out of the options given to pusher-js and calls it as the library does for
    // a private channel. The error-first callback becomes a pair, so a test can check both halves.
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
    // The body is turned into text for the comparison; form encoding leaves the dots and hyphens
    // of the channel name as they are.
    expect(String(init?.body)).toBe('socket_id=1.2&channel_name=private-vendor.order.updated.57');
  });

  it.each([
    ['a refusal', () => Response.json({ message: 'This channel is not yours.' }, { status: 403 })],
    ['a reply without "auth"', () => Response.json({ message: 'ok' })],
    ['a reply that is no JSON', () => new Response('<html>')],
  ])('fails the subscription on %s', async (_, response) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response());
    // Each failure has to arrive through the callback: if the handler threw or stayed silent, this
    // promise would never resolve and the test would time out.
    const [error, data] = await authorise();
    expect(error).toBeInstanceOf(Error);
    expect(data).toBeNull();
  });
});
