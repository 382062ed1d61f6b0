// One reset of everything a process keeps between tests.
import { LocalStorageService } from '../core/local_storage.service';
import type { StoreValue } from '../platform/key_value_backend';
import type { HttpClient } from '../platform/http_client';
import { MemoryHttpClient } from '../platform/http_client.memory';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { Platform } from '../platform/platform';
import { HomeViewModel } from '../view_models/shared/home.vm';
import { resetServicesForTests } from '../services/services';
import { linkOrderRoadCalls } from '../start/order_road';
import { installMemoryPlatform } from '../platform/platform.memory';

let keptHttp: HttpClient | null = null;

/**
 * The HTTP client that every reset keeps while tests run against the local platform: request
 * tests talk to it over real HTTP. None puts the in-memory twin back.
 */
export function keepHttpForTests(client: HttpClient | null): void {
  keptHttp = client;
  Platform.install({ http: client ?? new MemoryHttpClient() });
}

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

/** An open in-memory store holding these remote settings and theme colours. */
export function openSettingsStore(
  settings?: Record<string, unknown>,
  colors?: unknown,
): Promise<MemoryBackend> {
  const values: Record<string, string> = {};
  if (settings) values.appRemoteSettings = JSON.stringify(settings);
  if (colors !== undefined) values.colors = JSON.stringify(colors);
  return openTestStore(values);
}

/**
 * Every process-wide singleton as at a fresh start, the in-memory twin in every platform
 * member, and an open store holding `stored`. The translations are kept: tests load the
 * tables they need once.
 */
export async function resetAppForTests(
  stored: Record<string, StoreValue> = {},
): Promise<MemoryBackend> {
  installMemoryPlatform();
  if (keptHttp) Platform.install({ http: keptHttp });
  resetServicesForTests();
  linkOrderRoadCalls();
  HomeViewModel.resetForTests();
  return openTestStore(stored);
}
