// main.ts imports this module before any other, so it runs before the browser evaluates the
// bigger modules (React, Mantine, the pages): the store and the translation load meanwhile.
import { LocalStorageService } from '../core/local_storage.service';
import type { KeyValueStore } from '../core/key_value_store';
import { AppLanguages } from '../core/app_languages';
import { DEFAULT_LANGUAGE, TranslationService } from '../core/translation.service';
import { setUpPlatform } from './platform_setup';
import { Services } from '../services/services';

async function boot(): Promise<KeyValueStore> {
  // The adapters first, so everything that escapes from here on is reported.
  setUpPlatform();
  window.addEventListener('error', (event) =>
    Services.crash.report(event.error ?? event.message, 'uncaught'),
  );
  window.addEventListener('unhandledrejection', (event) =>
    Services.crash.report(event.reason, 'unhandled rejection'),
  );
  // The store first: its language choice names the one table to load (Arabic when there is
  // none); the other language's table is fetched only if the vendor changes to it.
  const prefs = await LocalStorageService.getPrefs();
  const locale = prefs.get('locale');
  await TranslationService.init(
    undefined,
    AppLanguages.isSupported(locale) ? locale : DEFAULT_LANGUAGE,
  );
  return prefs;
}

/** The open store once the adapters are picked and the translations loaded; start awaits it. */
export const booted: Promise<KeyValueStore> = boot();
