import type { ChatBackend } from './chat_backend';
import { MemoryChatBackend } from './chat_backend.memory';
import type { AppForegrounding } from './app_foregrounding';
import { MemoryAppForegrounding } from './app_foregrounding.memory';
import type { DeviceCountry } from './device_country';
import { MemoryDeviceCountry } from './device_country.memory';
import type { FirebaseAuth } from './firebase_auth';
import { MemoryFirebaseAuth } from './firebase_auth.memory';
import type { ImagePicker } from './image_picker';
import { MemoryImagePicker } from './image_picker.memory';
import type { LocalNotifications } from './local_notifications';
import { MemoryLocalNotifications } from './local_notifications.memory';
import type { PushMessaging } from './push_messaging';
import { MemoryPushMessaging } from './push_messaging.memory';
import type { PushTopics } from './push_topics';
import { MemoryPushTopics } from './push_topics.memory';
import type { QrScanner } from './qr_scanner';
import { MemoryQrScanner } from './qr_scanner.memory';

export interface PlatformAdapters {
  pushTopics: PushTopics;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  appForegrounding: AppForegrounding;
  firebaseAuth: FirebaseAuth;
  deviceCountry: DeviceCountry;
  qrScanner: QrScanner;
  imagePicker: ImagePicker;
  chatBackend: ChatBackend;
}

/**
 * The adapters services reach the outside through. Start-up sets the real ones; until then,
 * and in tests, the in-memory ones serve.
 */
export const Platform: PlatformAdapters & { install(adapters: Partial<PlatformAdapters>): void } = {
  pushTopics: new MemoryPushTopics(),
  pushMessaging: new MemoryPushMessaging(),
  localNotifications: new MemoryLocalNotifications(),
  appForegrounding: new MemoryAppForegrounding(),
  firebaseAuth: new MemoryFirebaseAuth(),
  deviceCountry: new MemoryDeviceCountry(),
  qrScanner: new MemoryQrScanner(),
  imagePicker: new MemoryImagePicker(),
  chatBackend: new MemoryChatBackend(),

  install(adapters: Partial<PlatformAdapters>): void {
    for (const [name, adapter] of Object.entries(adapters)) {
      if (adapter !== undefined) Object.assign(Platform, { [name]: adapter });
    }
  },
};
