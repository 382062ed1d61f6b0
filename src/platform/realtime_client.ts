/** A Pusher-protocol client: one connection, channels on it, events bound on channels. */

export interface RealtimeClientOptions {
  /** The application key; the connection goes to "/app/" + key. */
  key: string;
  /** Host name (IPv6 in brackets) and port of the realtime server. */
  host: string;
  port: number;
  /** "wss" when true, plain "ws" otherwise. */
  useTLS: boolean;
  /** Where private channels are authorised (a form POST of socket_id and channel_name). */
  authEndpoint: string;
  /** Read at every authorisation, so the token of the moment goes with it. */
  authHeaders: () => Promise<Record<string, string>>;
}

/**
 * "connected" after every (re)connection, "disconnected" when an open connection is lost,
 * "reconnecting" when the client tries again (also when its first connection did not come up),
 * "error" for protocol and socket errors.
 */
export type ConnectionEvent = 'connected' | 'disconnected' | 'reconnecting' | 'error';

export interface RealtimeChannel {
  /** The full channel name, e.g. "private-vendor.order.updated.57". */
  readonly name: string;
  /** Runs the action for each event of that name, with the event's parsed data. */
  bind(event: string, action: (data: unknown) => void): void;
  /** Runs each time the server confirms the subscription, also after a reconnection. */
  onSubscribed(action: () => void): void;
}

export interface RealtimeClient {
  /** Subscribes "private-" + name; the client asks the authorisation endpoint first. */
  subscribePrivate(name: string): RealtimeChannel;
  /** Leaves the channel; nothing bound on it runs any more. */
  unsubscribe(channel: RealtimeChannel): void;
  bindConnection(event: ConnectionEvent, action: (data: unknown) => void): void;
  /** Closes the connection for good. */
  close(): void;
  readonly isOpen: boolean;
  /** Connected at this moment: false while the first connection is still being made. */
  readonly isConnected: boolean;
}

export type RealtimeClientFactory = (options: RealtimeClientOptions) => Promise<RealtimeClient>;
