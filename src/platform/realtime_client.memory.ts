import type {
  ConnectionEvent,
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeClientOptions,
} from './realtime_client';

type Action = (data: unknown) => void;

export class MemoryRealtimeChannel implements RealtimeChannel {
  readonly actions = new Map<string, Action[]>();
  readonly subscribedActions: (() => void)[] = [];
  /** False once unsubscribed: events no longer reach it. */
  live = true;

  constructor(readonly name: string) {}

  bind(event: string, action: Action): void {
    this.actions.set(event, [...(this.actions.get(event) ?? []), action]);
  }

  onSubscribed(action: () => void): void {
    this.subscribedActions.push(action);
  }
}

export type ChannelCall = { action: 'subscribe' | 'unsubscribe'; channel: string };

/** Records what is asked of it; tests deliver events and connection changes by hand. */
export class MemoryRealtimeClient implements RealtimeClient {
  readonly calls: ChannelCall[] = [];
  readonly channels = new Map<string, MemoryRealtimeChannel>();
  readonly connectionActions = new Map<ConnectionEvent, Action[]>();
  isOpen = true;
  /** Starts connected; follows the connection changes a test delivers. */
  isConnected = true;

  constructor(readonly options: RealtimeClientOptions) {}

  subscribePrivate(name: string): RealtimeChannel {
    const channel = new MemoryRealtimeChannel('private-' + name);
    this.calls.push({ action: 'subscribe', channel: channel.name });
    const earlier = this.channels.get(channel.name);
    if (earlier) earlier.live = false;
    this.channels.set(channel.name, channel);
    return channel;
  }

  unsubscribe(channel: RealtimeChannel): void {
    this.calls.push({ action: 'unsubscribe', channel: channel.name });
    if (this.channels.get(channel.name) !== channel) return;
    (channel as MemoryRealtimeChannel).live = false;
    this.channels.delete(channel.name);
  }

  bindConnection(event: ConnectionEvent, action: Action): void {
    this.connectionActions.set(event, [...(this.connectionActions.get(event) ?? []), action]);
  }

  close(): void {
    this.isOpen = false;
    for (const channel of this.channels.values()) channel.live = false;
    this.channels.clear();
  }

  /** Delivers an event to the subscribed channel of that name; gives whether one took it. */
  deliver(channelName: string, event: string, data: unknown): boolean {
    const channel = this.channels.get(channelName);
    if (!channel?.live || !this.isOpen) return false;
    for (const action of channel.actions.get(event) ?? []) action(data);
    return true;
  }

  /** The server confirms the channel's subscription (as after every connection). */
  confirm(channelName: string): void {
    const channel = this.channels.get(channelName);
    if (!channel?.live || !this.isOpen) return;
    for (const action of channel.subscribedActions) action();
  }

  connectionChanged(event: ConnectionEvent, data: unknown = null): void {
    if (event === 'connected') this.isConnected = true;
    else if (event !== 'error') this.isConnected = false;
    for (const action of this.connectionActions.get(event) ?? []) action(data);
  }

  /** Subscribed channel names, in subscription order. */
  get subscribed(): string[] {
    return [...this.channels.keys()];
  }
}

/** A factory that keeps every client it built, newest last. */
export function memoryRealtimeFactory(): {
  factory: RealtimeClientFactory;
  clients: MemoryRealtimeClient[];
} {
  const clients: MemoryRealtimeClient[] = [];
  return {
    clients,
    factory: (options) => {
      const client = new MemoryRealtimeClient(options);
      clients.push(client);
      return Promise.resolve(client);
    },
  };
}
