import type { NotificationData } from './local_notifications';
import {
  pushMessageToJson,
  readPushMessage,
  type LaunchMessage,
  type PushMessage,
} from './push_messaging';

/** Messages between the page and the service worker. */
export const SwMessageType = {
  /** Page to worker: take over now (an update the user accepted). */
  skipWaiting: 'SKIP_WAITING',
  /** Page to worker: the app's files this page loaded before the worker controlled it. */
  cacheLoadedFiles: 'cache-loaded-files',
  /** Page to worker: a relayed push message for a hidden tab; the worker handles it as a background push. */
  relayPush: 'relay-push',
  /** Worker to page: a push message for the visible page (the foreground road). */
  pushReceived: 'push-received',
  /** Worker to page: a push message another window took as its foreground message. */
  pushElsewhere: 'push-elsewhere',
  /** Worker to page: the worker showed a notification. */
  notificationCreated: 'notification-created',
  /** Worker to page: a notification was tapped. */
  notificationAction: 'notification-action',
} as const;

export type NotificationActionData = NotificationData & { buttonKeyPressed: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function messageType(data: unknown): string | null {
  return isObject(data) && typeof data.type === 'string' ? data.type : null;
}

/**
 * Store key under which the worker leaves the tap that had to open a new window; the splash
 * of that window takes it. It never goes into the page URL.
 */
export const LAUNCH_MESSAGE_KEY = 'push.launch_message';
/** A tap older than this belongs to a window that never came up; it is not replayed later. */
export const LAUNCH_MESSAGE_TTL_MS = 2 * 60 * 1000;

/** The message a tapped notification stands for: its texts as the notification part, its payload as data. */
export function launchMessageOf(data: NotificationData): PushMessage {
  return {
    notification: { title: data.title, body: data.body, imageUrl: null },
    data: { ...data.payload },
  };
}

export function encodeLaunchRecord(launch: LaunchMessage, at: number): string {
  return JSON.stringify({
    at,
    message: pushMessageToJson(launch.message),
    background: launch.background,
  });
}

/** The stored launch message when it is recent enough; null otherwise. */
export function decodeLaunchRecord(value: unknown, now: number): LaunchMessage | null {
  if (typeof value !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    return null;
  }
  if (!isObject(record) || typeof record.at !== 'number') return null;
  if (now - record.at > LAUNCH_MESSAGE_TTL_MS || record.at - now > LAUNCH_MESSAGE_TTL_MS) {
    return null;
  }
  const message = readPushMessage(record.message);
  return message && { message, background: record.background === true };
}

/** The part of a window client the worker looks at when it routes a tap or a push. */
export interface WindowLike {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
}

/** The window a tap or a foreground push goes to: the focused one, else a visible one. */
export function visibleWindow<T extends WindowLike>(windows: readonly T[]): T | null {
  return (
    windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? null
  );
}

/**
 * Where the worker sends a push: the visible window takes it as its foreground message (none
 * visible: the worker's background road takes it); every other window only shows it.
 */
export function pushRoads<T extends WindowLike>(
  windows: readonly T[],
): { target: T | null; others: T[] } {
  const target = visibleWindow(windows);
  return { target, others: windows.filter((w) => w !== target) };
}

/** A tap goes to the visible window, else to any open one, which is then focused. */
export function tapWindow<T extends WindowLike>(windows: readonly T[]): T | null {
  return visibleWindow(windows) ?? windows[0] ?? null;
}
