import type { DeviceCountry } from './device_country';
import { MemoryDeviceCountry } from './device_country.memory';
import type { FirebaseAuth } from './firebase_auth';
import { MemoryFirebaseAuth } from './firebase_auth.memory';
import type { ImagePicker } from './image_picker';
import { MemoryImagePicker } from './image_picker.memory';
import type { PushTopics } from './push_topics';
import { MemoryPushTopics } from './push_topics.memory';
import type { QrScanner } from './qr_scanner';
import { MemoryQrScanner } from './qr_scanner.memory';

export interface PlatformAdapters {
  pushTopics: PushTopics;
  firebaseAuth: FirebaseAuth;
  deviceCountry: DeviceCountry;
  qrScanner: QrScanner;
  imagePicker: ImagePicker;
}

/**
 * The adapters services reach the outside through. Start-up sets the real ones; until then,
 * and in tests, the in-memory ones serve.
 */
export const Platform: PlatformAdapters & { install(adapters: Partial<PlatformAdapters>): void } = {
  pushTopics: new MemoryPushTopics(),
  firebaseAuth: new MemoryFirebaseAuth(),
  deviceCountry: new MemoryDeviceCountry(),
  qrScanner: new MemoryQrScanner(),
  imagePicker: new MemoryImagePicker(),

  install(adapters: Partial<PlatformAdapters>): void {
    for (const [name, adapter] of Object.entries(adapters)) {
      if (adapter !== undefined) Object.assign(Platform, { [name]: adapter });
    }
  },
};
