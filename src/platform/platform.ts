import type { AppForegrounding } from './app_foregrounding';
import { MemoryAppForegrounding } from './app_foregrounding.memory';
import type { AppLifecycle } from './app_lifecycle';
import { MemoryAppLifecycle } from './app_lifecycle.memory';
import type { AppUpdate } from './app_update';
import { MemoryAppUpdate } from './app_update.memory';
import type { AudioPlayer } from './audio_player';
import { MemoryAudioPlayer } from './audio_player.memory';
import type { ChatBackend } from './chat_backend';
import { MemoryChatBackend } from './chat_backend.memory';
import type { CrashReporter } from './crash_reporter';
import { MemoryCrashReporter } from './crash_reporter.memory';
import type { DeviceCountry } from './device_country';
import { MemoryDeviceCountry } from './device_country.memory';
import type { ElementCapture } from './element_capture';
import { MemoryElementCapture } from './element_capture.memory';
import type { FilePicker } from './file_picker';
import { MemoryFilePicker } from './file_picker.memory';
import type { FileShare } from './file_share';
import { MemoryFileShare } from './file_share.memory';
import type { FirebaseAuth } from './firebase_auth';
import { MemoryFirebaseAuth } from './firebase_auth.memory';
import type { ImageCompressor } from './image_compressor';
import { MemoryImageCompressor } from './image_compressor.memory';
import type { ImagePicker } from './image_picker';
import { MemoryImagePicker } from './image_picker.memory';
import type { ImageRasterizer } from './image_raster';
import { MemoryImageRasterizer } from './image_raster.memory';
import type { ImageSaver } from './image_saver';
import { MemoryImageSaver } from './image_saver.memory';
import type { KeyValueBackend } from './key_value_backend';
import { MemoryBackend } from './key_value_backend.memory';
import type { LocalNotifications } from './local_notifications';
import { MemoryLocalNotifications } from './local_notifications.memory';
import type { MapLauncher } from './map_launcher';
import { MemoryMapLauncher } from './map_launcher.memory';
import type { PrinterTransport } from './printer_transport';
import { MemoryPrinterTransport } from './printer_transport.memory';
import type { PushMessaging } from './push_messaging';
import { MemoryPushMessaging } from './push_messaging.memory';
import type { PushTopics } from './push_topics';
import { MemoryPushTopics } from './push_topics.memory';
import type { QrScanner } from './qr_scanner';
import { MemoryQrScanner } from './qr_scanner.memory';
import type { RealtimeClientFactory } from './realtime_client';
import { MemoryRealtimeClient } from './realtime_client.memory';
import type { UrlLauncher } from './url_launcher';
import { MemoryUrlLauncher } from './url_launcher.memory';
import type { WakeSignals } from './wake_signals';
import { MemoryWakeSignals } from './wake_signals.memory';

/** Every outside facility the app reaches, one member each. */
export interface PlatformAdapters {
  // The store and the app itself.
  /** Persistent storage under the store; the service worker opens the same database. */
  keyValueBackend: KeyValueBackend;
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

/** A fresh set of the in-memory twins: nothing leaves the process. */
function memoryAdapters(): PlatformAdapters {
  return {
    keyValueBackend: new MemoryBackend(),
    crashReporter: new MemoryCrashReporter(),
    appUpdate: new MemoryAppUpdate(),
    appLifecycle: new MemoryAppLifecycle(),
    wakeSignals: new MemoryWakeSignals(),
    deviceCountry: new MemoryDeviceCountry(),
    urlLauncher: new MemoryUrlLauncher(),
    mapLauncher: new MemoryMapLauncher(),
    imagePicker: new MemoryImagePicker(),
    filePicker: new MemoryFilePicker(),
    imageCompressor: new MemoryImageCompressor(),
    imageSaver: new MemoryImageSaver(),
    qrScanner: new MemoryQrScanner(),
    createAudioPlayer: () => new MemoryAudioPlayer(),
    pushMessaging: new MemoryPushMessaging(),
    pushTopics: new MemoryPushTopics(),
    localNotifications: new MemoryLocalNotifications(),
    appForegrounding: new MemoryAppForegrounding(),
    firebaseAuth: new MemoryFirebaseAuth(),
    chatBackend: new MemoryChatBackend(),
    createRealtimeClient: (options) => Promise.resolve(new MemoryRealtimeClient(options)),
    printerTransport: new MemoryPrinterTransport(),
    imageRasterizer: new MemoryImageRasterizer(),
    elementCapture: new MemoryElementCapture(),
    fileShare: new MemoryFileShare(),
  };
}

interface PlatformRegistry extends PlatformAdapters {
  /** Replaces the members given; start-up installs the real ones, tests their fakes. */
  install(adapters: Partial<PlatformAdapters>): void;
  /** Puts a fresh in-memory twin in every member. */
  installMemory(): void;
}

/**
 * The one registry of outside facilities: services reach the outside only through its
 * members. Start-up installs the browser's; until then, and in tests, the in-memory ones serve.
 */
export const Platform: PlatformRegistry = {
  ...memoryAdapters(),

  install(adapters: Partial<PlatformAdapters>): void {
    for (const [name, adapter] of Object.entries(adapters)) {
      if (adapter !== undefined) Object.assign(Platform, { [name]: adapter });
    }
  },

  installMemory(): void {
    Platform.install(memoryAdapters());
  },
};
