import type { AppForegrounding } from './app_foregrounding';
import type { AppLifecycle } from './app_lifecycle';
import type { AppUpdate } from './app_update';
import type { AudioPlayer } from './audio_player';
import type { ChatBackend } from './chat_backend';
import type { CrashReporter } from './crash_reporter';
import type { DeviceCountry } from './device_country';
import type { ElementCapture } from './element_capture';
import type { FilePicker } from './file_picker';
import type { FileShare } from './file_share';
import type { FirebaseAuth } from './firebase_auth';
import type { HttpClient } from './http_client';
import type { ImageCompressor } from './image_compressor';
import type { ImagePicker } from './image_picker';
import type { ImageRasterizer } from './image_raster';
import type { ImageSaver } from './image_saver';
import type { KeyValueBackend } from './key_value_backend';
import type { LaunchMessageHandler } from './launch_messages';
import type { LocalNotifications } from './local_notifications';
import type { MapLauncher } from './map_launcher';
import type { PrinterTransport } from './printer_transport';
import type { PushMessaging } from './push_messaging';
import type { PushTopics } from './push_topics';
import type { QrScanner } from './qr_scanner';
import type { RealtimeClientFactory } from './realtime_client';
import type { UrlLauncher } from './url_launcher';
import type { WindowLeader } from './window_leader';
import type { WakeSignals } from './wake_signals';

/** Every outside facility the app reaches, one member each. */
export interface PlatformAdapters {
  // The store and the app itself.
  /** Persistent storage under the store; the service worker opens the same database. */
  keyValueBackend: KeyValueBackend;
  /** Every HTTP request: the platform's API and the few other servers the app reads. */
  http: HttpClient;
  crashReporter: CrashReporter;
  appUpdate: AppUpdate;
  appLifecycle: AppLifecycle;
  /** The network is back, or the tab shown again: a load that failed for want of one may retry. */
  wakeSignals: WakeSignals;
  deviceCountry: DeviceCountry;

  // Links, pictures and sound.
  urlLauncher: UrlLauncher;
  mapLauncher: MapLauncher;
  imagePicker: ImagePicker;
  /** Files of any type: documents. */
  filePicker: FilePicker;
  imageCompressor: ImageCompressor;
  imageSaver: ImageSaver;
  qrScanner: QrScanner;
  /** A new player for each sound that plays on its own. */
  createAudioPlayer: () => AudioPlayer;

  // Push and notifications.
  pushMessaging: PushMessaging;
  pushTopics: PushTopics;
  localNotifications: LocalNotifications;
  appForegrounding: AppForegrounding;
  /** The push message that opened the app, for the splash to hand over. */
  launchMessages: LaunchMessageHandler;
  /** The one window of the profile that holds the push stream. */
  windowLeader: WindowLeader;

  // Chat and live updates.
  firebaseAuth: FirebaseAuth;
  chatBackend: ChatBackend;
  /** One realtime connection per call; the realtime service keeps one at a time. */
  createRealtimeClient: RealtimeClientFactory;

  // Receipts.
  printerTransport: PrinterTransport;
  imageRasterizer: ImageRasterizer;
  elementCapture: ElementCapture;
  fileShare: FileShare;
}

interface PlatformRegistry extends PlatformAdapters {
  /** Replaces the members given; start-up installs the real ones, tests their fakes. */
  install(adapters: Partial<PlatformAdapters>): void;
}

/**
 * The one registry of outside facilities: services reach the outside only through its
 * members. Start-up installs every member before anything else runs, but for the window
 * leader, which comes with the relay's push adapter, its one reader; tests install the
 * in-memory twins (`installMemoryPlatform` of `platform.memory.ts`), which therefore stay out of
 * the app's script.
 */
export const Platform = {
  install(adapters: Partial<PlatformAdapters>): void {
    for (const [name, adapter] of Object.entries(adapters)) {
      if (adapter !== undefined) Object.assign(Platform, { [name]: adapter });
    }
  },
} as PlatformRegistry;
