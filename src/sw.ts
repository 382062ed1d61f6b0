/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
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

/** The rich-text editor's page, a second page of the build. */
const EDITOR_PAGE_URL = '/src/rich_text_editor/editor_page/editor.html';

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

// The app shell and the orders road are precached so the app opens without a network.
precacheAndRoute(uniqueEntries(self.__WB_MANIFEST));
cleanupOutdatedCaches();
// A first visit is taken over at once, so what it loads from now on is cached at first use.
clientsClaim();

const sameOrigin = (url: URL) => url.origin === self.location.origin;
// Built files carry their content's hash in their name: a cached copy never goes stale. Old
// builds' files are dropped once there are many.
const HASHED_FILE = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/;
const builtFiles = new CacheFirst({
  cacheName: 'app-built-files',
  plugins: [new ExpirationPlugin({ maxEntries: 1000, purgeOnQuotaError: true })],
});
// The editor's page: the newest one when online, the last one seen when not.
const editorPage = new NetworkFirst({ cacheName: 'app-pages', networkTimeoutSeconds: 5 });
const publicFiles = new StaleWhileRevalidate({ cacheName: 'app-public-files' });
registerRoute(({ url }) => sameOrigin(url) && HASHED_FILE.test(url.pathname), builtFiles);
registerRoute(({ url }) => sameOrigin(url) && url.pathname === EDITOR_PAGE_URL, editorPage);
registerRoute(({ url }) => sameOrigin(url) && url.pathname.startsWith('/assets/'), publicFiles);

/** The strategy that caches the app's file at this address; none for the API and the rest. */
function fileStrategy(url: URL) {
  if (!sameOrigin(url)) return null;
  if (HASHED_FILE.test(url.pathname)) return builtFiles;
  if (url.pathname === EDITOR_PAGE_URL) return editorPage;
  if (url.pathname.startsWith('/assets/')) return publicFiles;
  return null;
}

/** Files a page loaded before this worker took it over: cached as if loaded through it. */
async function cacheLoadedFiles(urls: readonly unknown[], event: ExtendableEvent): Promise<void> {
  await Promise.all(
    urls.map(async (text) => {
      if (typeof text !== 'string') return;
      const url = new URL(text, self.location.href);
      const strategy = fileStrategy(url);
      if (!strategy || (await caches.match(url.href))) return;
      await strategy.handle({ event, request: new Request(url.href) }).catch(() => undefined);
    }),
  );
}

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

// The worker's own background handler, with its own store and notifications.
const generalApp = new GeneralAppService();
generalApp.setBackgroundContext(() => ({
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
  else await generalApp.onBackgroundMessageHandler(message);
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
    case SwMessageType.cacheLoadedFiles: {
      const urls = (data as { urls?: unknown }).urls;
      if (Array.isArray(urls)) event.waitUntil(cacheLoadedFiles(urls, event));
      return;
    }
    case SwMessageType.relayPush:
      // An app window forwards what the relay sent its hidden tab; the platform's own pages
      // on this origin are not listened to.
      if (!(event.source instanceof WindowClient) || !isAppUrl(event.source.url)) return;
      event.waitUntil(
        generalApp.onBackgroundMessageHandler((data as { message?: unknown }).message),
      );
      return;
  }
});
