import type { RealtimeChannel, RealtimeClient } from '../platform/realtime_client';
import type { WebsocketService } from './websocket.service';

export const ORDER_CHANNEL_PREFIX = 'vendor.order.updated.';
export const ORDER_UPDATED_EVENT = 'OrderUpdated';
export const RESUBSCRIBE_DELAY_MS = 3000;

function eventText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** The live subscription of the order open on the details page: one order at a time. */
export class OrderDetailsWebsocketService {
  /** The private channel of the current order. */
  currentChannel: RealtimeChannel | null = null;
  /** The current order's id as decimal text. */
  currentOrderId: string | null = null;
  /** Runs for each "OrderUpdated" event of the current order, given the event's data. */
  onOrderUpdated: ((data: unknown) => void) | null = null;
  /** The client `currentChannel` was subscribed on. */
  private channelClient: RealtimeClient | null = null;
  /** The client whose connection events are logged; bound once per client. */
  private loggedClient: RealtimeClient | null = null;
  /** Counts connections and disconnections: a connection overtaken by either goes no further. */
  private generation = 0;
  /** The connection was down since the current order was connected or last fetched. */
  private missedEvents = false;
  /** `loggedClient` has lost its connection, or failed to make one, and not connected since. */
  private connectionDown = false;

  /** `websocket` gives the realtime service at each use: it is built on the first. */
  constructor(private readonly websocket: () => WebsocketService) {}

  /**
   * Makes the order the current one and subscribes its channel; three seconds later the
   * channel is subscribed once more. Completes once subscribed, or when nothing could be done.
   * The order is current at once, so a page closed while the client is still being built
   * disconnects it, and nothing is subscribed for that page afterwards.
   */
  async connectToOrderChannel(orderId: string, action: (data: unknown) => void): Promise<void> {
    if (this.currentOrderId !== null && this.currentOrderId !== orderId) await this.disconnect();
    const generation = ++this.generation;
    this.currentOrderId = orderId;
    this.onOrderUpdated = action;
    // The page has just fetched the order.
    this.missedEvents = false;
    const websocket = this.websocket();
    await websocket.init();
    if (generation !== this.generation) return;
    const client = websocket.realtimeClient;
    if (client && this.loggedClient !== client) this.follow(client);
    // Opened while the connection is down, or before the client's first connection came up
    // (a failed first try is not reported at once): its first confirmation has to catch up, as
    // a reconnection does.
    if (client && (this.connectionDown || !client.isConnected)) this.missedEvents = true;
    this.subscribeToChannel();
    if (!client) return;
    // Not cancelled by `disconnect`: it acts on whatever order is current when it fires.
    setTimeout(() => {
      if (this.currentOrderId === null) return;
      console.log('Re-subscribing to order channel: ' + this.currentOrderId);
      this.subscribeToChannel();
    }, RESUBSCRIBE_DELAY_MS);
  }

  /**
   * Leaves the current order's channel and goes idle. Given an order id, only while that order
   * is the current one: a page closing under a newer page of another order leaves it live.
   */
  disconnect(orderId?: string): Promise<void> {
    if (orderId !== undefined && orderId !== this.currentOrderId) return Promise.resolve();
    this.generation += 1;
    this.leaveChannel();
    this.currentOrderId = null;
    this.onOrderUpdated = null;
    return Promise.resolve();
  }

  /** Logs the client's connection events and keeps track of whether it is down. */
  private follow(client: RealtimeClient): void {
    this.loggedClient = client;
    this.connectionDown = false;
    // The server keeps no history: what changed while it was down shows only after a fetch.
    const down = () => {
      if (this.loggedClient !== client) return;
      this.connectionDown = true;
      this.missedEvents = true;
    };
    client.bindConnection('reconnecting', () => {
      console.log('WebSocket reconnecting...');
      down();
    });
    client.bindConnection('disconnected', () => {
      console.log('WebSocket disconnected.');
      down();
    });
    client.bindConnection('connected', () => {
      if (this.loggedClient === client) this.connectionDown = false;
    });
    client.bindConnection('error', (data) => console.log('WebSocket error: ' + eventText(data)));
  }

  private subscribeToChannel(): void {
    const client = this.websocket().realtimeClient;
    const orderId = this.currentOrderId;
    if (!client || orderId === null || !this.onOrderUpdated) return;
    this.leaveChannel();
    const channel = client.subscribePrivate(ORDER_CHANNEL_PREFIX + orderId);
    this.currentChannel = channel;
    this.channelClient = client;
    // A fresh channel object each time, so one event never runs the action twice.
    channel.bind(ORDER_UPDATED_EVENT, (data) => {
      if (this.currentChannel !== channel) return;
      console.log('Received OrderUpdated event: ' + eventText(data));
      this.onOrderUpdated?.(data);
    });
    // Confirmed after the connection was down (lost, or not yet made when the page opened):
    // fetch what may have changed meanwhile. Other confirmations (the first on a connection
    // already up, the planned re-subscription) have nothing to catch up on.
    channel.onSubscribed(() => {
      if (this.currentChannel !== channel || !this.missedEvents) return;
      this.missedEvents = false;
      this.onOrderUpdated?.(null);
    });
  }

  private leaveChannel(): void {
    const channel = this.currentChannel;
    const client = this.channelClient;
    this.currentChannel = null;
    this.channelClient = null;
    if (channel && client?.isOpen) client.unsubscribe(channel);
  }

  /** Tests only. */
}
