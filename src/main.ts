import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLanguages } from './constants/app_languages';
import { BuildSettings } from './constants/build_settings';
import { BrowserCrashReporter } from './platform/crash_reporter.browser';
import { AppService, InternalRoutes } from './services/app.service';
import { CrashService } from './services/crash.service';
import { LocalStorageService } from './services/local_storage.service';
import { connectBrowserBack } from './services/navigation/browser_back';
import { PhoneUtilService } from './services/phone_util.service';
import { setUpPlatform } from './services/platform_setup';
import { ThemeHost } from './services/theme_host.service';
import { TranslationService } from './services/translation.service';
import { MyApp } from './my_app';

function showStartFailure(): void {
  const root = document.getElementById('root');
  if (root) root.textContent = 'The app could not start. Please close it and try again.';
}

async function start(): Promise<void> {
  // 1. Everything that escapes from here on is reported.
  CrashService.install(
    new BrowserCrashReporter(BuildSettings.crashReportUrl, BuildSettings.appVersion),
  );
  window.addEventListener('error', (event) =>
    CrashService.report(event.error ?? event.message, 'uncaught'),
  );
  window.addEventListener('unhandledrejection', (event) =>
    CrashService.report(event.reason, 'unhandled rejection'),
  );

  // 3. Platform services (Firebase when configured, else the local platform's stand-ins).
  await setUpPlatform();
  // 4. Device country; never fails.
  await PhoneUtilService.init();
  // 5. Translations, Arabic active until the stored choice is applied.
  await TranslationService.init();
  // 6. The store, then the language last chosen.
  const prefs = await LocalStorageService.getPrefs();
  const locale = prefs.get('locale');
  if (AppLanguages.isSupported(locale) && locale !== TranslationService.activeCode) {
    await TranslationService.changeLanguage(locale);
  }
  ThemeHost.instance().restore();

  // 9. The root view, first page the splash.
  const navigator = AppService.instance().navigatorKey;
  void navigator.replaceAll({ name: InternalRoutes.splash, dismissible: false });
  connectBrowserBack(navigator);
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  createRoot(container, {
    // 8. Errors React reports go to the crash reporter too.
    onUncaughtError: (error) => CrashService.report(error, 'react uncaught'),
    onCaughtError: (error) => CrashService.report(error, 'react caught'),
    onRecoverableError: (error) => CrashService.report(error, 'react recoverable'),
  }).render(createElement(StrictMode, null, createElement(MyApp)));

  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const { Workbox } = await import('workbox-window');
    void new Workbox('/sw.js').register();
  }
}

start().catch((error: unknown) => {
  CrashService.report(error, 'start-up');
  showStartFailure();
});
