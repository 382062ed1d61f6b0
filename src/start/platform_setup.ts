import { apiBaseUrl, BuildSettings, firebaseConfigured } from '../constants/build_settings';
import { BrowserAppLifecycle } from '../platform/app_lifecycle.browser';
import { BrowserAppUpdate } from '../platform/app_update.browser';
import { MemoryAppUpdate } from '../platform/app_update.memory';
import { BrowserAudioPlayer } from '../platform/audio_player.browser';
import { BrowserCrashReporter } from '../platform/crash_reporter.browser';
import { BrowserDeviceCountry } from '../platform/device_country.browser';
import type { ElementCapture } from '../platform/element_capture';
import { BrowserFilePicker } from '../platform/file_picker.browser';
import type { FileShare } from '../platform/file_share';
import type { ImageCompressor } from '../platform/image_compressor';
import { BrowserHttpClient } from '../platform/http_client.browser';
import { BrowserImagePicker } from '../platform/image_picker.browser';
import type { ImageRasterizer } from '../platform/image_raster';
import type { ImageSaver } from '../platform/image_saver';
import { IndexedDbBackend } from '../platform/key_value_backend.browser';
import type { LaunchMessageHandler } from '../platform/launch_messages';
import type { MapLauncher } from '../platform/map_launcher';
import { Platform } from '../platform/platform';
import type { PushTopics } from '../platform/push_topics';
import type { AppForegrounding } from '../platform/app_foregrounding';
import type { QrScanner } from '../platform/qr_scanner';
import { BrowserUrlLauncher } from '../platform/url_launcher.browser';
import { browserWakeSignals } from '../platform/wake_signals.browser';
import { HttpService } from '../services/http.service';
import {
  Lazy,
  lazyAdapter,
  lazyChatBackend,
  lazyFirebaseAuth,
  lazyLocalNotifications,
  lazyPrinterTransport,
  lazyPushMessaging,
} from './lazy_adapters';

let appUpdate: BrowserAppUpdate | null = null;
import type { LocalNotifications } from '../platform/local_notifications';
import { Services } from '../services/services';

let localNotifications: Lazy<LocalNotifications> | null = null;

const pusher = new Lazy(() => import('../platform/realtime_client.pusher'));

/** Push, notifications and their wiring: one chunk, loaded when any of them is first used. */
const push = new Lazy(() => import('./push_platform_setup').then((m) => m.createPushPlatform()));

function installPush(): void {
  const notifications = lazyLocalNotifications(() => push.get().then((p) => p.localNotifications));
  localNotifications = notifications.lazy;
  Platform.install({
    // Only Web Push needs the permission; the local platform's relay streams without it.
    pushMessaging: lazyPushMessaging(
      () => push.get().then((p) => p.pushMessaging),
      firebaseConfigured(),
    ),
    pushTopics: lazyAdapter<PushTopics>(() => push.get().then((p) => p.pushTopics), {
      subscribeToTopic: true,
      unsubscribeFromTopic: true,
    }),
    localNotifications: notifications.adapter,
    appForegrounding: lazyAdapter<AppForegrounding>(
      () => push.get().then((p) => p.appForegrounding),
      { overlayPermissionStatus: true, requestOverlayPermission: true, bringToForeground: true },
    ),
    launchMessages: lazyAdapter<LaunchMessageHandler>(
      () => push.get().then((p) => p.launchMessages),
      { takeLaunchMessage: true, handleLaunchMessage: true },
    ),
  });
}

/** Chat: Firestore and Firebase Authentication when configured, else the local chat store. */
function installChat(): void {
  if (firebaseConfigured()) {
    Platform.install({
      firebaseAuth: lazyFirebaseAuth(() =>
        import('../platform/firebase_auth.browser').then((m) => new m.BrowserFirebaseAuth()),
      ),
      chatBackend: lazyChatBackend(() =>
        import('../platform/chat_backend.firestore').then((m) => new m.FirestoreChatBackend()),
      ),
    });
    return;
  }
  // Without Firebase settings the app runs against the local platform, which has no Firebase
  // project: the in-memory Firebase Authentication serves and accepts any custom token. Chat
  // goes to the local platform's store, reached with the app's own API headers.
  Platform.install({
    firebaseAuth: lazyFirebaseAuth(() =>
      import('../platform/firebase_auth.memory').then((m) => new m.MemoryFirebaseAuth()),
    ),
    chatBackend: lazyChatBackend(() =>
      import('../platform/chat_backend.local').then((m) => {
        const http = new HttpService();
        return new m.LocalChatBackend({ baseUrl: apiBaseUrl, headers: () => http.getHeaders() });
      }),
    ),
  });
}

function installPrinting(): void {
  Platform.install({
    // Web Bluetooth adds printers through the browser's own chooser.
    printerTransport: lazyPrinterTransport(
      () =>
        import('../platform/printer_transport.bluetooth').then(
          (m) => new m.WebBluetoothPrinterTransport(),
        ),
      true,
    ),
    imageRasterizer: lazyAdapter<ImageRasterizer>(
      () => import('../platform/image_raster.browser').then((m) => new m.CanvasImageRasterizer()),
      { decodeToWidth: true },
    ),
    elementCapture: lazyAdapter<ElementCapture>(
      () => import('../platform/element_capture.browser').then((m) => new m.HtmlToImageCapture()),
      { capturePng: true },
    ),
    fileShare: lazyAdapter<FileShare>(
      () => import('../platform/file_share.browser').then((m) => new m.BrowserFileShare()),
      { share: true, download: true, open: true },
    ),
  });
}

/**
 * Picks every adapter once, before anything else runs: the browser's own, Firebase where the
 * build carries its settings, else the local platform's stand-ins. Only the store, the crash
 * reporter and the small ones that may be needed within a tap are in the start-up script;
 * the rest load on first use.
 */
export function setUpPlatform(): void {
  Platform.install({
    keyValueBackend: new IndexedDbBackend(),
    http: new BrowserHttpClient(),
    crashReporter: new BrowserCrashReporter(BuildSettings.crashReportUrl, BuildSettings.appVersion),
    appLifecycle: new BrowserAppLifecycle(),
    wakeSignals: browserWakeSignals,
    deviceCountry: new BrowserDeviceCountry(),
    urlLauncher: new BrowserUrlLauncher(),
    imagePicker: new BrowserImagePicker(),
    // Like the image picker, opened within the tap: never loaded lazily.
    filePicker: new BrowserFilePicker(),
    createAudioPlayer: () => new BrowserAudioPlayer(),
    mapLauncher: lazyAdapter<MapLauncher>(
      () => import('../platform/map_launcher.browser').then((m) => new m.BrowserMapLauncher()),
      { installedMaps: true, showMarker: true },
    ),
    imageCompressor: lazyAdapter<ImageCompressor>(
      () =>
        import('../platform/image_compressor.browser').then((m) => new m.CanvasImageCompressor()),
      { compress: true },
    ),
    imageSaver: lazyAdapter<ImageSaver>(
      () => import('../platform/image_saver.browser').then((m) => new m.BrowserImageSaver()),
      { requestPermission: true, save: true },
    ),
    qrScanner: lazyAdapter<QrScanner>(
      () => import('../platform/qr_scanner.browser').then((m) => new m.BrowserQrScanner()),
      { start: true },
    ),
    // pusher-js is loaded only when the first order page goes live.
    createRealtimeClient: async (options) => new (await pusher.get()).PusherRealtimeClient(options),
  });
  installPush();
  installChat();
  installPrinting();
  // The service worker brings new versions; the home page offers to switch to one.
  // The development server has no service worker: no version ever waits.
  if (import.meta.env.PROD) {
    appUpdate = new BrowserAppUpdate('/sw.js');
    Platform.install({ appUpdate });
  } else {
    Platform.install({ appUpdate: new MemoryAppUpdate() });
  }
}

/**
 * Once the first page is up: the service worker is registered, and the notifications adapter
 * loads, so taps the worker hands this window are kept until the app listens for them.
 */
export function afterFirstPage(): void {
  void appUpdate
    ?.register()
    .catch((error: unknown) => Services.crash.report(error, 'service worker'));
  localNotifications?.touch();
}
