import Pusher from 'pusher-js';
import type { Channel, ChannelAuthorizationCallback, Options } from 'pusher-js';
import type {
  ConnectionEvent,
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientOptions,
} from './realtime_client';
import { BrowserHttpClient } from './http_client.browser';

const http = new BrowserHttpClient();
import type { WakeSignals } from './wake_signals';
import { browserWakeSignals } from './wake_signals.browser';

/** Keep-alive: ping after 25 s of silence, give the pong 30 s. */
const ACTIVITY_TIMEOUT_MS = 25_000;
const PONG_TIMEOUT_MS = 30_000;
/** While the connection is down: six attempts two seconds apart... */
export const RETRY_DELAY_MS = 2_000;
export const RETRY_ATTEMPTS = 6;
/** ...then one every few seconds, for as long as it stays down. */
export const LATER_RETRY_DELAY_MS = 2_500;
/** How long an attempt may take before a newer one replaces it (a slow network's handshake). */
export const ATTEMPT_LIFETIME_MS = 5_000;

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
 * The realtime client on pusher-js. Building it connects at once. While the connection is
 * down (never up yet, or lost), this client starts a fresh pusher-js connection RETRY_DELAY_MS
 * apart RETRY_ATTEMPTS times, then every LATER_RETRY_DELAY_MS, never giving up, and at once
 * when the browser is back online or the tab visible: pusher-js by itself waits ten seconds
 * and more between tries. An attempt still connecting is left to finish for
 * ATTEMPT_LIFETIME_MS beside the newer ones; whichever connects first carries the channels.
 */
export class PusherRealtimeClient implements RealtimeClient {
  /** The connection the channels are on: the one connected, else the newest attempt. */
  private pusher: Pusher;
  private startedAt: number;
  /** Earlier attempts still connecting. */
  private older: { pusher: Pusher; startedAt: number }[] = [];
  private readonly channels = new Map<string, PusherChannel>();
  private readonly connectionActions = new Map<ConnectionEvent, Action[]>();
  private everConnected = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly stopWaking: () => void;

  constructor(
    private readonly options: RealtimeClientOptions,
    wakeSignals: WakeSignals = browserWakeSignals,
  ) {
    this.pusher = this.connect();
    this.startedAt = Date.now();
    this.scheduleRetry();
    this.stopWaking = wakeSignals.subscribe(() => this.wake());
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get isConnected(): boolean {
    return !this.closed && this.connected;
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
    this.cancelRetry();
    this.stopWaking();
    for (const channel of this.channels.values()) channel.detach();
    this.channels.clear();
    this.retireOlder(() => true);
    this.pusher.disconnect();
  }

  private get connected(): boolean {
    return this.pusher.connection.state === 'connected';
  }

  private connect(): Pusher {
    const { key, host, port, useTLS } = this.options;
    const options: Options = {
      cluster: 'local',
      wsHost: host,
      wsPort: port,
      wssPort: port,
      forceTLS: useTLS,
      // pusher-js's "ws" transport follows forceTLS; "wss" is only its TLS fallback for a plain
      // connection, which a plain server never answers.
      enabledTransports: ['ws'],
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
    pusher.connection.bind('state_change', (change: { previous: string; current: string }) => {
      if (this.closed) return;
      if (pusher === this.pusher) this.stateChanged(change.previous, change.current);
      else if (change.current === 'connected' && this.older.some((a) => a.pusher === pusher))
        this.promote(pusher);
    });
    pusher.connection.bind('error', (error: unknown) => {
      if (pusher === this.pusher && !this.closed) this.emit('error', error);
    });
    return pusher;
  }

  private stateChanged(previous: string, current: string): void {
    if (current === 'connected') {
      this.everConnected = true;
      this.retries = 0;
      this.cancelRetry();
      this.retireOlder(() => true);
      this.emit('connected', null);
      return;
    }
    if (previous === 'connected') {
      // pusher-js tries again by itself first; that try counts as started now.
      this.startedAt = Date.now();
      this.emit('disconnected', null);
    }
    if (current === 'connecting' && this.everConnected) this.emit('reconnecting', null);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer !== null) return;
    const delay = this.retries < RETRY_ATTEMPTS ? RETRY_DELAY_MS : LATER_RETRY_DELAY_MS;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.attempt();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The network or the tab is back: no need to wait for the next attempt. */
  private wake(): void {
    if (this.closed || this.connected) return;
    this.cancelRetry();
    this.attempt();
  }

  /** A fresh pusher-js connection carries the channels; the earlier one may still finish. */
  private attempt(): void {
    if (this.closed || this.connected) return;
    this.retries += 1;
    const now = Date.now();
    this.older.push({ pusher: this.pusher, startedAt: this.startedAt });
    this.retireOlder((attempt) => now - attempt.startedAt >= ATTEMPT_LIFETIME_MS);
    this.pusher = this.connect();
    this.startedAt = now;
    this.attachChannels();
    // Also before the first connection: the one tried so far did not come up.
    this.emit('reconnecting', null);
    this.scheduleRetry();
  }

  /** An earlier attempt connected first: the channels move to it. */
  private promote(pusher: Pusher): void {
    this.older = this.older.filter((attempt) => attempt.pusher !== pusher);
    this.older.push({ pusher: this.pusher, startedAt: this.startedAt });
    this.pusher = pusher;
    this.attachChannels();
    this.stateChanged('connecting', 'connected');
  }

  private attachChannels(): void {
    for (const channel of this.channels.values())
      channel.attach(this.pusher.subscribe(channel.name));
  }

  private retireOlder(retired: (attempt: { startedAt: number }) => boolean): void {
    const kept: { pusher: Pusher; startedAt: number }[] = [];
    for (const attempt of this.older) {
      if (retired(attempt)) attempt.pusher.disconnect();
      else kept.push(attempt);
    }
    this.older = kept;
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
      const response = await http.fetch(this.options.authEndpoint, {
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
