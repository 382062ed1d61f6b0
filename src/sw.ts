/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { IndexedDbBackend } from './platform/key_value_backend.browser';
import {
  readNotificationData,
  showArguments,
  type LocalNotificationContent,
  type NotificationData,
  type ShowOptions,
} from './platform/local_notifications';
import { pushMessageToJson, readPushMessage } from './platform/push_messaging';
import {
  encodeLaunchRecord,
  LAUNCH_MESSAGE_KEY,
  launchMessageOf,
  messageType,
  pushRoads,
  SwMessageType,
  tapWindow,
  type NotificationActionData,
} from './platform/sw_messages';
import { GeneralAppService } from './services/general_app.service';
import { NOTIFICATIONS_KEY, NotificationInbox } from './services/notification_inbox';

declare const self: ServiceWorkerGlobalScope;

/** Paths that are the platform's, not the app's: never the app shell, never sent app messages. */
const NOT_APP_PATHS = [
  /^\/api\//,
  /^\/pages\//,
  /^\/privacy\//,
  /^\/support\//,
  /^\/subscription\//,
  /^\/broadcasting\//,
  /^\/__dev\//,
];

type PrecacheItem = (typeof self.__WB_MANIFEST)[number];

/**
 * One entry per URL: the build lists the manifest's icons a second time without a revision,
 * and Workbox refuses to install with two entries for one URL. The revised one is kept.
 */
function uniqueEntries(entries: readonly PrecacheItem[]): PrecacheItem[] {
  const byUrl = new Map<string, PrecacheItem>();
  for (const entry of entries) {
    const url = typeof entry === 'string' ? entry : entry.url;
    const known = byUrl.get(url);
    const revised = typeof entry !== 'string' && entry.revision != null;
    if (!known || revised) byUrl.set(url, entry);
  }
  return [...byUrl.values()];
}

// The app shell is precached so the app opens without a network.
precacheAndRoute(uniqueEntries(self.__WB_MANIFEST));
cleanupOutdatedCaches();
// Page loads get the shell; the API and platform pages always go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_APP_PATHS }),
);

// ---- push messages ----

// The page's store: the worker writes the inbox beside the page, each change in one transaction.
const store = new IndexedDbBackend();

/** The app's windows (uncontrolled ones too: a first visit is not controlled yet). */
function isAppUrl(url: string): boolean {
  const path = new URL(url).pathname;
  return !NOT_APP_PATHS.some((pattern) => pattern.test(path));
}

async function appWindows(): Promise<WindowClient[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => isAppUrl(client.url));
}

const workerNotifications = {
  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    const { title, options } = showArguments(content);
    await self.registration.showNotification(title, options);
    // One open window learns of it as the page does of its own, so a hidden tab opens the
    // alert; one only, or every window would ring.
    tapWindow(await appWindows())?.postMessage({
      type: SwMessageType.notificationCreated,
      notification: options.data,
    });
    return true;
  },
};

GeneralAppService.setBackgroundContext(() => ({
  inbox: () =>
    new NotificationInbox({
      read: async () => (await store.get(NOTIFICATIONS_KEY)) ?? null,
      update: (change) => store.update(NOTIFICATIONS_KEY, change),
    }),
  notifications: () => workerNotifications,
  handled: () => store,
}));

/**
 * A visible app window takes the message as a foreground message and the others only show it;
 * with none, the worker stores and shows it (the background road) and every hidden window
 * still shows it. The payload is read here, so Firebase's own worker code is not needed.
 */
async function receive(raw: unknown): Promise<void> {
  const message = readPushMessage(raw);
  if (!message) return;
  const windows = await appWindows();
  const { target, others } = pushRoads(windows);
  const json = pushMessageToJson(message);
  if (target) target.postMessage({ type: SwMessageType.pushReceived, message: json });
  else await GeneralAppService.onBackgroundMessageHandler(message);
  for (const other of others)
    other.postMessage({ type: SwMessageType.pushElsewhere, message: json });
}

self.addEventListener('push', (event) => {
  let raw: unknown = null;
  try {
    raw = event.data?.json();
  } catch {
    raw = null; // not JSON: nothing the app sends
  }
  event.waitUntil(receive(raw));
});

/**
 * A tap focuses the app and hands it the notification. With no window open it opens one and
 * leaves the tap in the store for that window's splash page: never in the URL.
 */
async function routeTap(action: NotificationActionData): Promise<void> {
  const target = tapWindow(await appWindows());
  if (target) {
    try {
      await target.focus();
    } catch {
      // Focusing is allowed only while the tap is handled; the app gets the tap all the same.
    }
    target.postMessage({ type: SwMessageType.notificationAction, action });
    return;
  }
  const launch = { message: launchMessageOf(action), background: action.background === true };
  await store.set(LAUNCH_MESSAGE_KEY, encodeLaunchRecord(launch, Date.now()));
  await self.clients.openWindow('/');
}

/**
 * A background notification that stays after its tap is shown again, quietly, without its
 * background mark: only its first tap runs what opening the app from the message runs.
 */
async function markTapped(notification: Notification, data: NotificationData): Promise<void> {
  const { background: _tapped, ...rest } = data;
  const shown = notification as Notification & { image?: string; timestamp?: number };
  const options: ShowOptions = {
    body: notification.body,
    icon: notification.icon,
    badge: notification.badge,
    tag: notification.tag,
    timestamp: shown.timestamp,
    data: rest,
    requireInteraction: true,
    silent: true,
  };
  if (shown.image) options.image = shown.image;
  await self.registration.showNotification(notification.title, options);
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  // The new-order notification stays until the vendor dismisses it; others go with the tap.
  if (!notification.requireInteraction) notification.close();
  const data = readNotificationData(notification.data);
  if (!data) {
    event.waitUntil(self.clients.openWindow('/').then(() => undefined));
    return;
  }
  const stays = notification.requireInteraction && data.background;
  event.waitUntil(
    Promise.all([
      routeTap({ ...data, buttonKeyPressed: event.action }),
      stays ? markTapped(notification, data) : null,
    ]).then(() => undefined),
  );
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  switch (messageType(data)) {
    case SwMessageType.skipWaiting:
      void self.skipWaiting();
      return;
    case SwMessageType.relayPush:
      // An app window forwards what the relay sent its hidden tab; the platform's own pages
      // on this origin are not listened to.
      if (!(event.source instanceof WindowClient) || !isAppUrl(event.source.url)) return;
      event.waitUntil(
        GeneralAppService.onBackgroundMessageHandler((data as { message?: unknown }).message),
      );
      return;
  }
});
