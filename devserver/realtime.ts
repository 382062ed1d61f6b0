import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { allManagers } from './accounts';
import { HttpError, isJsonObject } from './api/json';
import { reply, type Router } from './api/router';
import type { PlatformState } from './state';
import { bearerToken } from './tokens';

/**
 * The platform's realtime server: the Pusher protocol, version 7, over a WebSocket at
 * "/app/<key>". It keeps no history: an event reaches only the sockets subscribed when it is
 * published. Private channels need a signature from "/broadcasting/auth".
 */

export const PROTOCOL_VERSION = '7';
/** What the server asks of clients; a client may ping sooner. */
export const ACTIVITY_TIMEOUT_SECONDS = 120;
export const ORDER_CHANNEL_PREFIX = 'private-vendor.order.updated.';
export const ORDER_UPDATED_EVENT = 'OrderUpdated';
export const AUTH_PATH = '/broadcasting/auth';

/** Pusher's own limits: 10 kB per message, 164 characters per channel name. */
const MAX_MESSAGE_BYTES = 10 * 1024;
const MAX_CHANNEL_NAME = 164;
const MAX_CHANNELS_PER_SOCKET = 100;
const MAX_AUTH_BODY_BYTES = 8 * 1024;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]+$/;
const SOCKET_ID = /^\d{1,16}\.\d{1,16}$/;

export function orderChannel(orderId: number): string {
  return ORDER_CHANNEL_PREFIX + String(orderId);
}

/** "key:hex HMAC-SHA256 of socket_id:channel", the private-channel signature. */
export function signChannel(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
): string {
  return key + ':' + createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

interface Connection {
  readonly socket: WebSocket;
  readonly socketId: string;
  readonly channels: Set<string>;
}

export interface RealtimeSnapshot {
  connections: number;
  /** Channel name to the number of sockets subscribed to it. */
  channels: Record<string, number>;
}

export class RealtimeServer {
  /** Upgrades at "/app/..." come here. */
  readonly prefix = '/app/';
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly connections = new Set<Connection>();
  private readonly stopListening: () => void;
  private refusing = false;
  /** Upgrades asked for, refused ones included: how often clients try. */
  attempts = 0;

  constructor(private readonly state: PlatformState) {
    this.stopListening = state.orderChanges.listen((orderId) => {
      this.publish(orderChannel(orderId), ORDER_UPDATED_EVENT, { order_id: orderId });
    });
  }

  handle(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.attempts += 1;
    if (this.refusing) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    let url: URL;
    let key: string;
    try {
      url = new URL(req.url ?? '/', 'http://local');
      key = decodeURIComponent(url.pathname.slice(this.prefix.length));
    } catch {
      // A malformed target must not take the process down: this runs in an event handler.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // The protocol answers a wrong key or version with an error and a close code of its own.
      if (!sameText(key, this.state.realtimeAppKey)) {
        this.refuse(ws, 4001, `Application does not exist`);
        return;
      }
      if (url.searchParams.get('protocol') !== PROTOCOL_VERSION) {
        this.refuse(
          ws,
          4007,
          `Unsupported protocol version; this server speaks ${PROTOCOL_VERSION}`,
        );
        return;
      }
      this.open(ws);
    });
  }

  /** Sends an event to every socket subscribed to the channel; gives how many it reached. */
  publish(channel: string, event: string, data: unknown): number {
    const frame = JSON.stringify({ event, channel, data: JSON.stringify(data) });
    let reached = 0;
    for (const connection of this.connections) {
      if (!connection.channels.has(channel)) continue;
      connection.socket.send(frame);
      reached += 1;
    }
    return reached;
  }

  snapshot(): RealtimeSnapshot {
    const channels: Record<string, number> = {};
    for (const connection of this.connections) {
      for (const channel of connection.channels) channels[channel] = (channels[channel] ?? 0) + 1;
    }
    return { connections: this.connections.size, channels };
  }

  /** Cuts every connection without a closing handshake, as a network loss would. */
  dropConnections(): number {
    const count = this.connections.size;
    for (const connection of [...this.connections]) connection.socket.terminate();
    this.connections.clear();
    return count;
  }

  /**
   * An outage of the realtime server: every connection is cut and new ones are refused until
   * it ends. The API goes on answering, so changes made meanwhile reach no socket.
   */
  setRefusing(refusing: boolean): void {
    this.refusing = refusing;
    if (refusing) this.dropConnections();
  }

  close(): void {
    this.stopListening();
    this.dropConnections();
    this.wss.close();
  }

  private refuse(ws: WebSocket, code: number, message: string): void {
    ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    ws.close(code, message);
  }

  private open(ws: WebSocket): void {
    const connection: Connection = {
      socket: ws,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
    };
    this.connections.add(connection);
    ws.on('message', (raw, isBinary) => this.receive(connection, raw, isBinary));
    ws.on('close', () => this.connections.delete(connection));
    ws.on('error', () => {
      // An oversized or broken frame: ws closes the socket itself.
      this.connections.delete(connection);
    });
    this.send(connection, 'pusher:connection_established', {
      socket_id: connection.socketId,
      activity_timeout: ACTIVITY_TIMEOUT_SECONDS,
    });
  }

  /** Server events carry their data as a JSON text; errors as an object. */
  private send(connection: Connection, event: string, data: unknown, channel?: string): void {
    const frame: Record<string, unknown> = { event, data: JSON.stringify(data) };
    if (channel !== undefined) frame.channel = channel;
    connection.socket.send(JSON.stringify(frame));
  }

  private error(connection: Connection, code: number | null, message: string): void {
    connection.socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
  }

  private receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.error(connection, null, 'Messages must be JSON text.');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(rawText(raw)) as unknown;
    } catch {
      this.error(connection, null, 'Messages must be JSON text.');
      return;
    }
    if (!isJsonObject(message) || typeof message.event !== 'string') {
      this.error(connection, null, 'A message needs an "event".');
      return;
    }
    const data = eventData(message.data);
    switch (message.event) {
      case 'pusher:ping':
        this.send(connection, 'pusher:pong', {});
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(connection, data);
        return;
      case 'pusher:unsubscribe':
        if (typeof data?.channel === 'string') connection.channels.delete(data.channel);
        return;
      default:
        if (message.event.startsWith('client-')) {
          this.error(connection, null, 'Client events are not enabled.');
        }
    }
  }

  private subscribe(connection: Connection, data: Record<string, unknown> | null): void {
    const channel = data?.channel;
    if (
      typeof channel !== 'string' ||
      channel.length > MAX_CHANNEL_NAME ||
      !CHANNEL_NAME.test(channel)
    ) {
      this.error(connection, null, 'Invalid channel name.');
      return;
    }
    if (channel.startsWith('presence-')) {
      this.error(connection, null, 'Presence channels are not available here.');
      return;
    }
    if (channel.startsWith('private-')) {
      const auth = typeof data?.auth === 'string' ? data.auth : '';
      const expected = signChannel(
        this.state.realtimeAppKey,
        this.state.realtimeAppSecret,
        connection.socketId,
        channel,
      );
      if (!sameText(auth, expected)) {
        this.error(connection, 4009, `Invalid signature for the channel ${channel}.`);
        return;
      }
    }
    if (!connection.channels.has(channel) && connection.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      this.error(connection, null, 'Too many channels on one connection.');
      return;
    }
    connection.channels.add(channel);
    this.send(connection, 'pusher_internal:subscription_succeeded', {}, channel);
  }
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

/** Clients send the data of protocol events as an object; some as a JSON text. */
function eventData(value: unknown): Record<string, unknown> | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

async function readAuthBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_AUTH_BODY_BYTES) throw new HttpError(413, 'The request body is too large.');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (type === 'application/json') {
    try {
      const parsed = JSON.parse(text) as unknown;
      if (isJsonObject(parsed)) return parsed;
    } catch {
      // answered below
    }
    throw new HttpError(400, 'The request body is not a JSON object.');
  }
  throw new HttpError(415, 'Send socket_id and channel_name as a form or as JSON.');
}

/**
 * "/broadcasting/auth" signs a private channel for a socket, only for a signed-in manager
 * and only for the channel of an order of a vendor it manages.
 */
export function registerRealtimeRoutes(router: Router, state: PlatformState): void {
  router.post(AUTH_PATH, async ({ req }) => {
    const userId = state.accounts.tokens.resolve(bearerToken(req));
    const account = allManagers(state.seed).find(
      (candidate) => !candidate.deleted && candidate.user.id === userId,
    );
    if (userId === null || !account) return reply(403, { message: 'Unauthenticated.' });
    const body = await readAuthBody(req);
    const socketId = body.socket_id;
    const channel = body.channel_name;
    if (typeof socketId !== 'string' || !SOCKET_ID.test(socketId) || typeof channel !== 'string') {
      throw new HttpError(422, 'Send a socket_id and a channel_name.');
    }
    const match = /^private-vendor\.order\.updated\.(\d{1,15})$/.exec(channel);
    const order = match ? state.seed.orders.find((o) => o.id === Number(match[1])) : undefined;
    if (!order || !account.vendorIds.includes(order.vendor_id as number)) {
      return reply(403, { message: 'This channel is not yours.' });
    }
    return {
      auth: signChannel(state.realtimeAppKey, state.realtimeAppSecret, socketId, channel),
    };
  });
}
