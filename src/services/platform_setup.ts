import { firebaseConfigured } from '../constants/build_settings';
import { BrowserAppLifecycle } from '../platform/app_lifecycle.browser';
import { BrowserDeviceCountry } from '../platform/device_country.browser';
import { firebaseApp } from '../platform/firebase_app.browser';
import { Platform } from '../platform/platform';
import { LifecycleEventHandler } from './lifecycle_event_handler';

/**
 * Picks the adapters once at start-up: Firebase where the build carries its settings,
 * else the local platform's stand-ins.
 */
export async function setUpPlatform(): Promise<void> {
  Platform.install({ deviceCountry: new BrowserDeviceCountry() });
  LifecycleEventHandler.installLifecycle(new BrowserAppLifecycle());
  if (firebaseConfigured()) await firebaseApp();
}
