import { apiBaseUrl, firebaseConfigured } from '../constants/build_settings';
import { BrowserAppLifecycle } from '../platform/app_lifecycle.browser';
import { AudioPlayers } from '../platform/audio_player';
import { BrowserAudioPlayer } from '../platform/audio_player.browser';
import { FirestoreChatBackend } from '../platform/chat_backend.firestore';
import { LocalChatBackend } from '../platform/chat_backend.local';
import { BrowserDeviceCountry } from '../platform/device_country.browser';
import { firebaseApp } from '../platform/firebase_app.browser';
import { BrowserFirebaseAuth } from '../platform/firebase_auth.browser';
import { Platform } from '../platform/platform';
import { BrowserImagePicker } from '../platform/image_picker.browser';
import { BrowserQrScanner } from '../platform/qr_scanner.browser';
import { HttpService } from '../services/http.service';
import { LifecycleEventHandler } from '../services/lifecycle_event_handler';
import { setUpPushPlatform } from './push_platform_setup';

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
  AudioPlayers.install(() => new BrowserAudioPlayer());
  setUpPushPlatform();
  if (firebaseConfigured()) {
    await firebaseApp();
    Platform.install({ firebaseAuth: new BrowserFirebaseAuth() });
    Platform.install({ chatBackend: new FirestoreChatBackend() });
  } else {
    // The local platform's chat store, reached with the app's own API headers.
    const http = new HttpService();
    Platform.install({
      chatBackend: new LocalChatBackend({ baseUrl: apiBaseUrl, headers: () => http.getHeaders() }),
    });
  }
  // Without Firebase settings the app runs against the local platform, which has no Firebase
  // project: the in-memory Firebase Authentication stays and accepts any custom token.
}
