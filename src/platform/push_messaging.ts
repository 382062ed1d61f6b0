/** The notification part of a push message: what the push service itself would show. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** A picture URL (the Android image URL of a Cloud Messaging message). */
  imageUrl: string | null;
}

/** A push message as the app handles it: an optional notification part and a data map of texts. */
export interface PushMessage {
  notification: PushNotificationPart | null;
  data: Record<string, string>;
  /** The push service's id of the message, the same on every delivery of it. */
  messageId?: string | null;
}

/** The message whose notification launched the app. */
export interface LaunchMessage {
  message: PushMessage;
  /** Its notification was the background road's, so no page has refreshed or printed for it. */
  background: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Receiving push messages on this device. */
export interface PushMessaging {
  /**
   * Whether messages reach this device only once notifications are allowed (a Web Push
   * token needs the permission); a road that does not need it starts at once.
   */
  readonly needsNotificationPermission: boolean;
  /** Registers this device with the push service and starts delivery. */
  start(): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification, shown by the push service itself, was tapped. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /**
   * Messages another open window of the app took (it rings and stores them): this window
   * only shows them.
   */
  onMessageElsewhere(listener: PushMessageListener): () => void;
  /** The message that launched the app from a notification, once; null when none. */
  getInitialMessage(): Promise<LaunchMessage | null>;
}

/** The listeners of the two kinds of message, as every push adapter keeps them. */
export abstract class PushListeners {
  protected readonly foreground = new Set<PushMessageListener>();
  protected readonly opened = new Set<PushMessageListener>();
  protected readonly elsewhere = new Set<PushMessageListener>();

  onMessage(listener: PushMessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessageElsewhere(listener: PushMessageListener): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A data value as text; the push service sends only texts, other senders may not. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return null;
  return JSON.stringify(value);
}

/**
 * Reads a message in the wire form of Cloud Messaging (web push payload, data message, or a
 * relayed copy of one): {"notification": {"title", "body", "image"}, "data": {...}} and the
 * message's id ("messageId", or "fcmMessageId" as Web Push payloads carry it).
 * Anything that is not an object gives null.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const data: Record<string, string> = {};
  if (isObject(raw.data)) {
    for (const [key, value] of Object.entries(raw.data)) {
      const copy = asText(value);
      if (copy !== null) data[key] = copy;
    }
  }
  let notification: PushNotificationPart | null = null;
  const part = raw.notification;
  if (isObject(part)) {
    const android = isObject(part.android) ? part.android : {};
    notification = {
      title: text(part.title),
      body: text(part.body),
      imageUrl: text(part.image) ?? text(part.imageUrl) ?? text(android.imageUrl),
    };
  }
  const id = text(raw.messageId) ?? text(raw.fcmMessageId);
  return id ? { notification, data, messageId: id } : { notification, data };
}

/** The wire form `readPushMessage` reads back. */
export function pushMessageToJson(message: PushMessage): Record<string, unknown> {
  return {
    notification: message.notification && {
      title: message.notification.title,
      body: message.notification.body,
      image: message.notification.imageUrl,
    },
    data: { ...message.data },
    ...(message.messageId ? { messageId: message.messageId } : {}),
  };
}
