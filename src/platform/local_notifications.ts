/** Local notifications: channels, permission, showing one, and the callbacks of shown and tapped ones. */

export type NotificationLayout = 'Default' | 'BigPicture';

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  importance: 'High';
  playSound: boolean;
  /** A sound resource of the app ("resource://raw/alert"). */
  soundSource: string;
}

export interface LocalNotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** A picture URL shown large with the notification. */
  bigPicture: string | null;
  notificationLayout: NotificationLayout;
  /** Copied into the notification; handed back when it is shown or tapped. */
  payload: Record<string, string>;
  /** The full-screen form: wakes the screen, cannot be swiped away, stays until handled. */
  wakeUpScreen?: boolean;
  fullScreenIntent?: boolean;
  locked?: boolean;
  autoDismissible?: boolean;
  criticalAlert?: boolean;
  /** Shown by the background road: no open page took the message, refreshed or printed. */
  background?: boolean;
}

/** A notification as the callbacks receive it. */
export interface ReceivedNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string> | null;
}

export interface ReceivedAction extends ReceivedNotification {
  /** The action button tapped; the empty text for a tap on the notification itself. */
  buttonKeyPressed: string;
  /** The notification was shown by the background road, and this is its first tap. */
  background?: boolean;
}

export interface NotificationListeners {
  onActionReceivedMethod(action: ReceivedAction): unknown;
  onNotificationCreatedMethod(notification: ReceivedNotification): unknown;
}

/** A failure reported by the platform side of a facility (as opposed to one of ours). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Whether notifications may be shown; "prompt" when the app may still ask. */
export type NotificationPermissionState = 'granted' | 'prompt' | 'denied' | 'unsupported';

export interface LocalNotifications {
  initialize(icon: string | null, channels: NotificationChannel[]): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  permissionState(): Promise<NotificationPermissionState>;
  /** Every change of the permission: an answer to the app's request, or the browser's settings. */
  onPermissionChange(listener: (state: NotificationPermissionState) => void): () => void;
  requestPermissionToSendNotifications(): Promise<boolean>;
  /** Called when the user allows notifications after the app asked, or in the browser's settings. */
  onPermissionGranted(listener: () => void): () => void;
  createNotification(content: LocalNotificationContent): Promise<boolean>;
  /** Taps that came in before the listeners were set are handed to them then. */
  setListeners(listeners: NotificationListeners): void;
  /** The app's notification channels, each as its id, " -- " and its name. */
  getChannels(): Promise<string[]>;
  deleteChannel(args: { id: string }): Promise<void>;
}

/** What a shown notification carries, so a tap can be routed back to the app. */
export interface NotificationData {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string>;
  /** Set on a notification of the background road until its first tap. */
  background?: true;
}

/** The app's own icon stands in for the notification icon resource. */
export const NOTIFICATION_ICON_URL = '/assets/images/app_icon_192.png';

/** Pictures are loaded only over http(s): never data:, blob: or script URLs from a message. */
export function isWebImage(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

let tagCounter = 0;

/**
 * The new-order form keeps one tag per id, so the next new order replaces the one shown;
 * every ordinary notification gets a tag of its own and never replaces another.
 */
export function notificationTag(content: LocalNotificationContent): string {
  if (content.fullScreenIntent) return `notification-${content.id}`;
  tagCounter = (tagCounter + 1) % 1_000_000;
  return `notification-${content.id}-${Date.now()}-${tagCounter}`;
}

/** Notification options beyond the TypeScript library's list; Chromium reads them all. */
export interface ShowOptions extends NotificationOptions {
  image?: string;
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
}

/** Title and options for `showNotification`, the same in the page and the service worker. */
export function showArguments(content: LocalNotificationContent): {
  title: string;
  options: ShowOptions;
} {
  const data: NotificationData = {
    id: content.id,
    channelKey: content.channelKey,
    title: content.title,
    body: content.body,
    payload: { ...content.payload },
    ...(content.background ? { background: true as const } : {}),
  };
  const options: ShowOptions = {
    body: content.body,
    icon: NOTIFICATION_ICON_URL,
    badge: NOTIFICATION_ICON_URL,
    tag: notificationTag(content),
    data,
    silent: false,
    timestamp: Date.now(),
  };
  if (content.notificationLayout === 'BigPicture' && isWebImage(content.bigPicture)) {
    options.image = content.bigPicture.trim();
  }
  if (content.fullScreenIntent) {
    // A browser has no full-screen intent: the nearest is a notification that stays until
    // the user acts on it and alerts again when the next new order replaces it.
    options.requireInteraction = true;
    options.renotify = true;
    options.vibrate = [500, 250, 500, 250, 500];
  }
  return { title: content.title, options };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data of a shown notification, or null when it is not one of ours. */
export function readNotificationData(raw: unknown): NotificationData | null {
  if (!isObject(raw) || !Number.isInteger(raw.id) || typeof raw.channelKey !== 'string') {
    return null;
  }
  const payload: Record<string, string> = {};
  if (isObject(raw.payload)) {
    for (const [key, value] of Object.entries(raw.payload)) {
      if (typeof value === 'string') payload[key] = value;
    }
  }
  return {
    id: raw.id as number,
    channelKey: raw.channelKey,
    title: typeof raw.title === 'string' ? raw.title : '',
    body: typeof raw.body === 'string' ? raw.body : '',
    payload,
    ...(raw.background === true ? { background: true as const } : {}),
  };
}

/** The tap of a shown notification; the first tap of a background one says so. */
export function actionFrom(data: NotificationData, buttonKeyPressed: string): ReceivedAction {
  return {
    ...receivedFrom(data),
    buttonKeyPressed,
    ...(data.background ? { background: true } : {}),
  };
}

export function receivedFrom(data: NotificationData): ReceivedNotification {
  return {
    id: data.id,
    channelKey: data.channelKey,
    title: data.title,
    body: data.body,
    payload: { ...data.payload },
  };
}
