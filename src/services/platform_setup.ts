import { firebaseConfigured } from '../constants/build_settings';
import { BrowserAppLifecycle } from '../platform/app_lifecycle.browser';
import { BrowserDeviceCountry } from '../platform/device_country.browser';
import { firebaseApp } from '../platform/firebase_app.browser';
import { BrowserFirebaseAuth } from '../platform/firebase_auth.browser';
import { Platform } from '../platform/platform';
import { BrowserImagePicker } from '../platform/image_picker.browser';
import { BrowserQrScanner } from '../platform/qr_scanner.browser';
import { LifecycleEventHandler } from './lifecycle_event_handler';

/**
 * Picks the adapters once at start-up: Firebase where the build carries its settings,
 * else the local platform's stand-ins.
 */
export async function setUpPlatform(): Promise<void> {
  Platform.install({
    deviceCountry: new BrowserDeviceCountry(),
    qrScanner: new BrowserQrScanner(),
    imagePicker: new BrowserImagePicker(),
  });
  LifecycleEventHandler.installLifecycle(new BrowserAppLifecycle());
  if (firebaseConfigured()) {
    await firebaseApp();
    Platform.install({ firebaseAuth: new BrowserFirebaseAuth() });
  }
  // Without Firebase settings the app runs against the local platform, which has no Firebase
  // project: the in-memory Firebase Authentication stays and accepts any custom token.
}
