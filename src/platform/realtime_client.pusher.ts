import Pusher from 'pusher-js';
import type { Channel, ChannelAuthorizationCallback, Options } from 'pusher-js';
import type {
  ConnectionEvent,
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientOptions,
} from './realtime_client';

/** Keep-alive: ping after 25 s of silence, give the pong 30 s. */
const ACTIVITY_TIMEOUT_MS = 25_000;
const PONG_TIMEOUT_MS = 30_000;
/** How long after the client gives up ("failed") or stalls ("unavailable") it is started anew. */
export const RECOVERY_DELAY_MS = 2_000;

type Action = (data: unknown) => void;

interface ChannelAuthorizationParams {
  socketId: string;
  channelName: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One of our channels. The actions live here, not on pusher-js's channel object, so that a
 * channel re-subscribed on a fresh connection (or handed back by pusher-js after a cancelled
 * subscription) never runs an action twice.
 */
class PusherChannel implements RealtimeChannel {
  private readonly actions = new Map<string, Action[]>();
  private readonly subscribedActions: (() => void)[] = [];
  private attached: { channel: Channel; listener: (event: string, data: unknown) => void } | null =
    null;

  constructor(readonly name: string) {}

  bind(event: string, action: Action): void {
    this.actions.set(event, [...(this.actions.get(event) ?? []), action]);
  }

  onSubscribed(action: () => void): void {
    this.subscribedActions.push(action);
  }

  attach(channel: Channel): void {
    this.detach();
    const listener = (event: string, data: unknown) => this.dispatch(event, data);
    channel.bind_global(listener);
    this.attached = { channel, listener };
  }

  detach(): void {
    if (!this.attached) return;
    this.attached.channel.unbind_global(this.attached.listener);
    this.attached = null;
  }

  private dispatch(event: string, data: unknown): void {
    if (event === 'pusher:subscription_succeeded') {
      for (const action of this.subscribedActions) action();
      return;
    }
    if (event.startsWith('pusher:') || event.startsWith('pusher_internal:')) return;
    for (const action of this.actions.get(event) ?? []) action(data);
  }
}

/**
 * The realtime client on pusher-js. Building it connects at once. pusher-js reconnects a
 * dropped connection by itself and subscribes its channels again; where it stops trying
 * ("failed") or stalls ("unavailable"), this client starts a fresh pusher-js connection.
 */
export class PusherRealtimeClient implements RealtimeClient {
  private pusher: Pusher;
  private readonly channels = new Map<string, PusherChannel>();
  private readonly connectionActions = new Map<ConnectionEvent, Action[]>();
  private everConnected = false;
  private recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly options: RealtimeClientOptions) {
    this.pusher = this.connect();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  subscribePrivate(name: string): RealtimeChannel {
    const fullName = 'private-' + name;
    const channel = new PusherChannel(fullName);
    this.channels.get(fullName)?.detach();
    this.channels.set(fullName, channel);
    if (!this.closed) channel.attach(this.pusher.subscribe(fullName));
    return channel;
  }

  unsubscribe(channel: RealtimeChannel): void {
    const ours = this.channels.get(channel.name);
    if (ours !== channel) return;
    ours.detach();
    this.channels.delete(channel.name);
    if (!this.closed) this.pusher.unsubscribe(channel.name);
  }

  bindConnection(event: ConnectionEvent, action: Action): void {
    this.connectionActions.set(event, [...(this.connectionActions.get(event) ?? []), action]);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelRecovery();
    for (const channel of this.channels.values()) channel.detach();
    this.channels.clear();
    this.pusher.disconnect();
  }

  private connect(): Pusher {
    const { key, host, port, useTLS } = this.options;
    const options: Options = {
      cluster: 'local',
      wsHost: host,
      wsPort: port,
      wssPort: port,
      forceTLS: useTLS,
      enabledTransports: ['ws', 'wss'],
      disableStats: true,
      activityTimeout: ACTIVITY_TIMEOUT_MS,
      pongTimeout: PONG_TIMEOUT_MS,
      channelAuthorization: {
        customHandler: (params: ChannelAuthorizationParams, callback) => {
          void this.authorise(params, callback);
        },
      },
    };
    const pusher = new Pusher(key, options);
    // A retired connection, or one closed on purpose, reports nothing; neither does the
    // first "connecting", which pusher-js announces before `this.pusher` is set.
    const live = () => pusher === this.pusher && !this.closed;
    pusher.connection.bind('state_change', (change: { previous: string; current: string }) => {
      if (live()) this.stateChanged(change.previous, change.current);
    });
    pusher.connection.bind('error', (error: unknown) => {
      if (live()) this.emit('error', error);
    });
    return pusher;
  }

  private stateChanged(previous: string, current: string): void {
    if (current === 'connected') {
      this.everConnected = true;
      this.cancelRecovery();
      this.emit('connected', null);
      return;
    }
    if (previous === 'connected') this.emit('disconnected', null);
    if (current === 'connecting' && this.everConnected) this.emit('reconnecting', null);
    if (current === 'failed' || current === 'unavailable') this.scheduleRecovery();
  }

  private scheduleRecovery(): void {
    if (this.closed || this.recoveryTimer !== null) return;
    this.recoveryTimer = setTimeout(() => {
      this.recoveryTimer = null;
      this.recover();
    }, RECOVERY_DELAY_MS);
  }

  private cancelRecovery(): void {
    if (this.recoveryTimer === null) return;
    clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
  }

  /** A fresh pusher-js connection with every channel subscribed on it again. */
  private recover(): void {
    const state = this.pusher.connection.state;
    if (this.closed || state === 'connected' || state === 'connecting') return;
    const stalled = this.pusher;
    if (this.everConnected) this.emit('reconnecting', null);
    this.pusher = this.connect();
    stalled.disconnect();
    for (const channel of this.channels.values())
      channel.attach(this.pusher.subscribe(channel.name));
  }

  private emit(event: ConnectionEvent, data: unknown): void {
    for (const action of this.connectionActions.get(event) ?? []) action(data);
  }

  /** The protocol's private-channel authorisation, with the headers of this moment. */
  private async authorise(
    { socketId, channelName }: ChannelAuthorizationParams,
    callback: ChannelAuthorizationCallback,
  ): Promise<void> {
    try {
      const headers = await this.options.authHeaders();
      const response = await fetch(this.options.authEndpoint, {
        method: 'POST',
        headers: {
          ...headers,
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString(),
      });
      if (response.status !== 200) {
        throw new Error(`Channel authorisation refused with status ${response.status}`);
      }
      const body = (await response.json()) as unknown;
      if (!isObject(body) || typeof body.auth !== 'string') {
        throw new Error('The channel authorisation reply has no "auth"');
      }
      callback(null, { auth: body.auth });
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      // pusher-js reports it as "pusher:subscription_error" on the channel; we log it.
      this.emit('error', { type: 'AuthError', channel: channelName, error: failure.message });
      callback(failure, null);
    }
  }
}
