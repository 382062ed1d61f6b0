// One reset of everything a process keeps between tests.
import { LocalStorageService } from '../core/local_storage.service';
import type { StoreValue } from '../platform/key_value_backend';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { Platform } from '../platform/platform';
import { AlertService } from '../services/alert.service';
import { AppService } from '../services/app.service';
import { AuthServices } from '../services/auth.service';
import { FirebaseService } from '../services/firebase.service';
import { GeneralAppService } from '../services/general_app.service';
import { GeocoderService } from '../services/geocoder.service';
import { InAppOrderNotificationService } from '../services/in_app_order_notification.service';
import { LaunchMessages } from '../services/launch_message.service';
import { LifecycleEventHandler } from '../services/lifecycle_event_handler';
import { OrderDetailsWebsocketService } from '../services/order_details_websocket.service';
import { PhoneUtilService } from '../services/phone_util.service';
import { OrderStatuses, OrderUpdates } from '../services/order_updates.service';
import { PrintAlertService } from '../services/print_alert.service';
import { SessionExpiry } from '../services/session_expiry.service';
import { SetupService } from '../services/setup.service';
import { ThemeHost } from '../services/theme_host.service';
import { ToastService } from '../services/toast.service';
import { WebsocketService } from '../services/websocket.service';
import { HomeViewModel } from '../view_models/shared/home.vm';

/**
 * A new in-memory store holding `stored` (or the backend given), opened; the backend lets a
 * test look underneath.
 */
export async function openTestStore(
  stored: Record<string, StoreValue> | MemoryBackend = {},
): Promise<MemoryBackend> {
  const backend = stored instanceof MemoryBackend ? stored : new MemoryBackend(stored);
  Platform.install({ keyValueBackend: backend });
  LocalStorageService.resetForTests();
  await LocalStorageService.getPrefs();
  return backend;
}

/**
 * Every process-wide singleton as at a fresh start, the in-memory twin in every platform
 * member, and an open store holding `stored`. The translations are kept: tests load the
 * tables they need once.
 */
export async function resetAppForTests(
  stored: Record<string, StoreValue> = {},
): Promise<MemoryBackend> {
  Platform.installMemory();
  AppService.resetForTests();
  AlertService.resetForTests();
  ToastService.resetForTests();
  PrintAlertService.resetForTests();
  ThemeHost.resetForTests();
  AuthServices.resetForTests();
  WebsocketService.resetForTests();
  OrderDetailsWebsocketService.resetForTests();
  OrderUpdates.resetForTests();
  OrderStatuses.resetForTests();
  SessionExpiry.resetForTests();
  InAppOrderNotificationService.resetForTests();
  FirebaseService.resetForTests();
  SetupService.resetForTests();
  PhoneUtilService.resetForTests();
  LifecycleEventHandler.resetForTests();
  GeocoderService.resetForTests();
  HomeViewModel.resetForTests();
  LaunchMessages.register(null);
  GeneralAppService.setBackgroundContext(null);
  return openTestStore(stored);
}
