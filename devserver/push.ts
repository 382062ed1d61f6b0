import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PlatformState } from './state';

/**
 * The local platform's push relay, standing in for Cloud Messaging: devices register, join and
 * leave topics, and hold a stream (server-sent events) that receives the messages sent to their
 * topics. A device is known by an id and a secret; only a hash of the secret is kept.
 *
 * Delivery is live only: a device without an open stream misses the message, as the app's
 * page holds the stream (see the app's relay adapter for the hidden-tab road).
 */

export interface RelayMessage {
  notification: { title: string; body: string; image?: string } | null;
  /** Texts only, as Cloud Messaging sends them. */
  data: Record<string, string>;
  /** Given by the relay, the same on every delivery of the message, as Cloud Messaging's. */
  messageId?: string;
}

export interface SentMessage {
  topic: string;
  message: RelayMessage;
  /** How many devices had an open stream and got it. */
  delivered: number;
  at: number;
}

interface Device {
  id: string;
  secretHash: Buffer;
  topics: Set<string>;
  stream: ServerResponse | null;
  lastSeen: number;
}

/** Cloud Messaging's rule for topic names. */
const TOPIC_NAME = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const MAX_SENT = 200;
const VENDOR_TOPIC = /^v_\d+$/;
const HEARTBEAT_MS = 20_000;

function hash(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

export function isTopicName(topic: string): boolean {
  return TOPIC_NAME.test(topic);
}

/** A device that joined a vendor's topic, which only a signed-in manager's device may. */
function isVendorBound(device: Device): boolean {
  for (const topic of device.topics) if (VENDOR_TOPIC.test(topic)) return true;
  return false;
}

/**
 * How many devices the relay keeps: those of signed-in vendors apart from the rest, so
 * registrations anyone can make never push out a vendor's device.
 */
export interface DeviceBounds {
  anonymous: number;
  vendor: number;
}

export class PushRelay {
  private readonly devices = new Map<string, Device>();
  private readonly log: SentMessage[] = [];
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly bounds: DeviceBounds,
    private readonly now: () => number = Date.now,
  ) {
    // Comments keep idle streams open through proxies and tell the browser the line is alive.
    this.heartbeat = setInterval(() => {
      for (const device of this.devices.values()) device.stream?.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** The messages sent, oldest first (tests). */
  get sent(): readonly SentMessage[] {
    return this.log;
  }

  /** A new device; null when the anonymous devices are all streaming and none can go. */
  register(): { id: string; secret: string } | null {
    if (this.count(false) >= this.bounds.anonymous && !this.dropOldestIdle(false)) return null;
    const id = randomBytes(12).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    this.devices.set(id, {
      id,
      secretHash: hash(secret),
      topics: new Set(),
      stream: null,
      lastSeen: this.now(),
    });
    return { id, secret };
  }

  /** The device when the secret is its own; null for an unknown device or a wrong secret. */
  authenticate(id: string, secret: string): string | null {
    const device = this.devices.get(id);
    if (!device || !timingSafeEqual(device.secretHash, hash(secret))) return null;
    device.lastSeen = this.now();
    return device.id;
  }

  /** False when the device would be bound to a vendor and no bound device can make room. */
  subscribe(deviceId: string, topic: string): boolean {
    const device = this.devices.get(deviceId);
    if (!device) return true;
    const binds = VENDOR_TOPIC.test(topic) && !isVendorBound(device);
    if (binds && this.count(true) >= this.bounds.vendor && !this.dropOldestIdle(true)) {
      return false;
    }
    device.topics.add(topic);
    return true;
  }

  unsubscribe(deviceId: string, topic: string): void {
    this.devices.get(deviceId)?.topics.delete(topic);
  }

  topicsOf(deviceId: string): string[] {
    return [...(this.devices.get(deviceId)?.topics ?? [])];
  }

  /** Devices of the topic with an open stream: who a message sent now would reach. */
  listening(topic: string): number {
    let count = 0;
    for (const device of this.devices.values()) {
      if (device.stream && device.topics.has(topic)) count++;
    }
    return count;
  }

  hasStream(deviceId: string): boolean {
    return this.devices.get(deviceId)?.stream != null;
  }

  /**
   * Makes `res` the device's stream. The device's earlier stream (another tab of the same
   * browser) is told it was replaced and closed, so each message is handled once.
   */
  attach(deviceId: string, res: ServerResponse): void {
    const device = this.devices.get(deviceId);
    if (!device) return;
    const earlier = device.stream;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    device.stream = res;
    if (earlier) {
      earlier.end('event: replaced\ndata: {}\n\n');
    }
    res.on('close', () => {
      if (device.stream === res) device.stream = null;
    });
  }

  /**
   * Sends to every device of the topic that has an open stream; gives how many got it. A
   * message that already has an id is delivered again under it.
   */
  send(topic: string, message: RelayMessage): number {
    message = { ...message, messageId: message.messageId ?? randomBytes(9).toString('base64url') };
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const device of this.devices.values()) {
      if (!device.topics.has(topic) || !device.stream) continue;
      device.stream.write(frame);
      delivered++;
    }
    this.log.push({ topic, message, delivered, at: this.now() });
    if (this.log.length > MAX_SENT) this.log.splice(0, this.log.length - MAX_SENT);
    return delivered;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const device of this.devices.values()) {
      device.stream?.end();
      device.stream = null;
    }
  }

  private count(vendorBound: boolean): number {
    let count = 0;
    for (const device of this.devices.values()) if (isVendorBound(device) === vendorBound) count++;
    return count;
  }

  private dropOldestIdle(vendorBound: boolean): boolean {
    let oldest: Device | null = null;
    for (const device of this.devices.values()) {
      if (device.stream || isVendorBound(device) !== vendorBound) continue;
      if (!oldest || device.lastSeen < oldest.lastSeen) oldest = device;
    }
    if (oldest) this.devices.delete(oldest.id);
    return oldest !== null;
  }
}

const relays = new WeakMap<PlatformState, PushRelay>();

/** The relay of a running platform; it outlives a reset of the seed, as devices do. */
export function pushRelayOf(state: PlatformState): PushRelay {
  let relay = relays.get(state);
  if (!relay) {
    const { anonymousPushDevices, vendorPushDevices } = state.limits;
    relay = new PushRelay(
      { anonymous: anonymousPushDevices, vendor: vendorPushDevices },
      state.clock,
    );
    relays.set(state, relay);
  }
  return relay;
}
