// main.ts imports this module before any other, so it runs before the browser evaluates the
// bigger modules (React, Mantine, the pages): the store and the translations load meanwhile.
import { LocalStorageService } from '../core/local_storage.service';
import type { KeyValueStore } from '../core/key_value_store';
import { TranslationService } from '../core/translation.service';
import { CrashService } from '../services/crash.service';
import { setUpPlatform } from './platform_setup';

async function boot(): Promise<KeyValueStore> {
  // The adapters first, so everything that escapes from here on is reported.
  setUpPlatform();
  window.addEventListener('error', (event) =>
    CrashService.report(event.error ?? event.message, 'uncaught'),
  );
  window.addEventListener('unhandledrejection', (event) =>
    CrashService.report(event.reason, 'unhandled rejection'),
  );
  // The translations (Arabic active until the stored choice is applied) and the store are
  // independent of each other, so they load side by side.
  const [, prefs] = await Promise.all([TranslationService.init(), LocalStorageService.getPrefs()]);
  return prefs;
}

/** The open store once the adapters are picked and the translations loaded; start awaits it. */
export const booted: Promise<KeyValueStore> = boot();
