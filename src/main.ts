import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLanguages } from './core/app_languages';
import { BuildSettings } from './constants/build_settings';
import { AppUpdates } from './platform/app_update';
import { BrowserAppUpdate } from './platform/app_update.browser';
import { BrowserCrashReporter } from './platform/crash_reporter.browser';
import { AppService } from './services/app.service';
import { CrashService } from './services/crash.service';
import { LocalStorageService } from './core/local_storage.service';
import { connectBrowserBack } from './services/navigation/browser_back';
import { PhoneUtilService } from './services/phone_util.service';
import { SessionExpiry } from './services/session_expiry.service';
import { SettingsPrefetch } from './services/settings_prefetch';
import { ThemeHost } from './services/theme_host.service';
import { TranslationService } from './core/translation.service';
import { MyApp } from './my_app';
import { wirePrintingHooks } from './start/printing_hooks';
import { preloadRoutes } from './views/routes';
import { Routes } from './services/navigation/route_names';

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

  // 3. Platform services (Firebase when configured, else the local platform's stand-ins). Their
  // code is a chunk of its own, parsed while the translations and the store load.
  const platformReady = import('./start/platform_setup').then((m) => m.setUpPlatform());
  // 4-6 are independent of one another, so they load side by side:
  // the device country (never fails; it asks the platform adapters), the translations (Arabic
  // active until the stored choice is applied) and the store.
  const [, , prefs] = await Promise.all([
    platformReady.then(() => PhoneUtilService.init()),
    TranslationService.init(),
    LocalStorageService.getPrefs(),
  ]);
  // The language last chosen.
  const locale = prefs.get('locale');
  if (AppLanguages.isSupported(locale) && locale !== TranslationService.activeCode) {
    await TranslationService.changeLanguage(locale);
  }
  ThemeHost.instance().restore();
  wirePrintingHooks();
  // Before the first request: a token the platform refuses ends the session.
  SessionExpiry.install();
  SettingsPrefetch.start();

  // 9. The root view, first page the splash.
  const appNavigator = AppService.instance().navigatorKey;
  void appNavigator.replaceAll({ name: Routes.splash, dismissible: false });
  connectBrowserBack(appNavigator);
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  createRoot(container, {
    // 8. Errors React reports go to the crash reporter too.
    onUncaughtError: (error) => CrashService.report(error, 'react uncaught'),
    onCaughtError: (error) => CrashService.report(error, 'react caught'),
    onRecoverableError: (error) => CrashService.report(error, 'react recoverable'),
  }).render(createElement(StrictMode, null, createElement(MyApp)));
  // Once the first page is up, fetch the pages that usually come next.
  setTimeout(preloadRoutes, 1500);

  // The service worker brings new versions; the home page offers to switch to one.
  if (import.meta.env.PROD) {
    const update = new BrowserAppUpdate('/sw.js');
    AppUpdates.install(update);
    void update.register().catch((error: unknown) => CrashService.report(error, 'service worker'));
  }
}

start().catch((error: unknown) => {
  CrashService.report(error, 'start-up');
  showStartFailure();
});
