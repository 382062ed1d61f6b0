/*
 * Builds a complete set of in-memory adapters and can put that set into the shared `Platform`
 * registry. Building has no effect on the registry: a caller may take the set, keep typed
 * references to its twins or swap some, and install it itself. The install function does both
 * steps at once and returns nothing, so its twins are then reached through `Platform`.
 */
import { Platform, type PlatformAdapters } from './platform';
import { MemoryAppForegrounding } from './app_foregrounding.memory';
import { MemoryAppLifecycle } from './app_lifecycle.memory';
import { MemoryAppUpdate } from './app_update.memory';
import { MemoryAudioPlayer } from './audio_player.memory';
import { MemoryChatBackend } from './chat_backend.memory';
import { MemoryCrashReporter } from './crash_reporter.memory';
import { MemoryDeviceCountry } from './device_country.memory';
import { MemoryElementCapture } from './element_capture.memory';
import { MemoryFilePicker } from './file_picker.memory';
import { MemoryFileShare } from './file_share.memory';
import { MemoryFirebaseAuth } from './firebase_auth.memory';
import { MemoryHttpClient } from './http_client.memory';
import { MemoryImageCompressor } from './image_compressor.memory';
import { MemoryImagePicker } from './image_picker.memory';
import { MemoryImageRasterizer } from './image_raster.memory';
import { MemoryImageSaver } from './image_saver.memory';
import { MemoryBackend } from './key_value_backend.memory';
import { MemoryLaunchMessages } from './launch_messages.memory';
import { MemoryLocalNotifications } from './local_notifications.memory';
import { MemoryMapLauncher } from './map_launcher.memory';
import { MemoryPrinterTransport } from './printer_transport.memory';
import { MemoryPushMessaging } from './push_messaging.memory';
import { MemoryPushTopics } from './push_topics.memory';
import { MemoryQrScanner } from './qr_scanner.memory';
import { MemoryRealtimeClient } from './realtime_client.memory';
import { MemoryUrlLauncher } from './url_launcher.memory';
import { MemoryWindowRoom } from './window_leader.memory';
import { MemoryWakeSignals } from './wake_signals.memory';

/** A fresh set of the in-memory twins: nothing leaves the process. */
export function memoryAdapters(): PlatformAdapters {
  // The declared return type makes a newly required adapter a compile error here until it gets a
  // twin. The window leader comes from a room created for this set alone, so two sets do not share
  // one room object.
  return {
    keyValueBackend: new MemoryBackend(),
    http: new MemoryHttpClient(),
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
    // A factory, not an instance: two calls give two separate players, and the set keeps no
    // reference to either.
    createAudioPlayer: () => new MemoryAudioPlayer(),
    pushMessaging: new MemoryPushMessaging(),
    pushTopics: new MemoryPushTopics(),
    localNotifications: new MemoryLocalNotifications(),
    appForegrounding: new MemoryAppForegrounding(),
    launchMessages: new MemoryLaunchMessages(),
    windowLeader: new MemoryWindowRoom().open(),
    firebaseAuth: new MemoryFirebaseAuth(),
    chatBackend: new MemoryChatBackend(),
    // The constructor runs before the promise exists, so an error it threw would leave the call
    // synchronously, not as a rejection.
    createRealtimeClient: (options) => Promise.resolve(new MemoryRealtimeClient(options)),
    printerTransport: new MemoryPrinterTransport(),
    imageRasterizer: new MemoryImageRasterizer(),
    elementCapture: new MemoryElementCapture(),
    fileShare: new MemoryFileShare(),
  };
}

/** Puts a fresh in-memory twin in every member of `Platform`. */
export function installMemoryPlatform(): void {
  // Every member is defined, so this overwrites whatever was installed before; a custom fake must
  // be installed after this call. Code that saved an adapter in a variable earlier still holds the
  // old one.
  Platform.install(memoryAdapters());
}
