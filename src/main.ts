// First: it starts loading the store and the translations before the rest is evaluated.
import { booted } from './start/boot';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLanguages } from './core/app_languages';
import { connectBrowserBack } from './services/navigation/browser_back';
import { TranslationService } from './core/translation.service';
import { MyApp } from './my_app';
import { afterFirstPage } from './start/platform_setup';
import { linkOrderRoadCalls } from './start/order_road';
import { connectPrintAlerts } from './start/printing_hooks';
import { preloadRoute, preloadRoutes } from './views/routes';
import { Routes } from './services/navigation/route_names';
import { Services } from './services/services';

function showStartFailure(): void {
  const root = document.getElementById('root');
  if (root) root.textContent = 'The app could not start. Please close it and try again.';
}

async function start(): Promise<void> {
  // The adapters, the error listeners, the store and the translations: begun by the boot
  // module. The device country (it never fails) is worked out beside the first page; the
  // home page's set-up waits for it.
  const prefs = await booted;
  linkOrderRoadCalls();
  void Services.phoneUtil.init();
  // The language last chosen; the settings request carries it.
  const locale = prefs.get('locale');
  if (AppLanguages.isSupported(locale) && locale !== TranslationService.activeCode) {
    await TranslationService.changeLanguage(locale);
  }
  // Before the first request: a token the platform refuses ends the session.
  Services.sessionExpiry.install();
  Services.settingsPrefetch.start();
  // The page the splash will open for a returning vendor: its code loads beside the settings.
  if (!Services.signedIn.firstTimeOnApp()) {
    preloadRoute(Services.signedIn.authenticated() ? Routes.home : Routes.login);
  }
  Services.theme.restore();

  // The root view, its first page the splash.
  const appNavigator = Services.app.navigatorKey;
  void appNavigator.replaceAll({ name: Routes.splash, dismissible: false });
  connectBrowserBack(appNavigator);
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  createRoot(container, {
    // Errors React reports go to the crash reporter too.
    onUncaughtError: (error) => Services.crash.report(error, 'react uncaught'),
    onCaughtError: (error) => Services.crash.report(error, 'react caught'),
    onRecoverableError: (error) => Services.crash.report(error, 'react recoverable'),
  }).render(createElement(StrictMode, null, createElement(MyApp)));
  // Once the first page is up: the pages that usually come next, the print alerts' layer, the
  // service worker, and the notifications adapter.
  setTimeout(() => {
    preloadRoutes();
    void connectPrintAlerts();
    afterFirstPage();
  }, 1500);
}

start().catch((error: unknown) => {
  Services.crash.report(error, 'start-up');
  showStartFailure();
});
