/*
 * Builds the root of the React tree and keeps it in step with two stores outside React, the theme
 * host and the active language. A change in either re-renders the root, which works out colour
 * scheme, theme and text direction and hands them to the providers, the navigator outlet and the
 * document itself. Effects connect the toast and print alert services to their presenters.
 */
import '@mantine/core/styles.css';
import '@mantine/notifications/styles.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/nunito/500.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import './app.css';
import { DirectionProvider, MantineProvider, useDirection } from '@mantine/core';
import { useColorScheme } from '@mantine/hooks';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { AppStrings } from './constants/app_strings';
import { TranslationService } from './core/translation.service';
import { NavigatorOutlet } from './views/navigation/navigator_outlet';
import { printAlertPresenter } from './widgets/print_alert.presenter';
import { NotificationLayer } from './widgets/notification_layer';
import { notificationToastPresenter } from './widgets/toast.presenter';
import { Services } from './services/services';

/**
 * Subscribes to the theme host through its version, not the host itself: React compares snapshots
 * by identity, so a host changed in place would look unchanged.
 */
function useThemeHost() {
  const host = Services.theme;
  useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.snapshotVersion,
  );
  return host;
}

function useLanguage(): string {
  return useSyncExternalStore(
    (listener) => TranslationService.subscribe(listener),
    () => TranslationService.activeCode,
  );
}

/**
 * Falls back to the current document title both when the app name is empty and when reading it
 * throws, so rendering goes on before the settings exist.
 */
function appTitle(): string {
  try {
    return AppStrings.appName || document.title;
  } catch {
    return document.title; // settings not stored yet
  }
}

/**
 * Renders nothing; it exists because useDirection has to be called below the DirectionProvider,
 * whose initial direction counts only at mount.
 */
function DirectionSync({ rtl }: { rtl: boolean }) {
  const { setDirection } = useDirection();
  // A layout effect runs before the browser paints, so a switch to Arabic does not flash the old
  // direction.
  useLayoutEffect(() => setDirection(rtl ? 'rtl' : 'ltr'), [rtl, setDirection]);
  return null;
}

/** The root view: theme host, navigator outlet and the drop-down toast layer. */
export function MyApp() {
  const host = useThemeHost();
  const language = useLanguage();
  const system = useColorScheme('light');
  // An explicit mode wins over the device: "light" stays light on a dark device, while "system"
  // follows it.
  const scheme = host.mode === 'system' ? system : host.mode;
  const data = scheme === 'dark' ? host.darkTheme : host.lightTheme;
  const rtl = language === 'ar';

  // Toasts can be shown while the notification layer is mounted.
  useEffect(() => {
    Services.toasts.setPresenter(notificationToastPresenter);
    Services.printAlerts.setPresenter(printAlertPresenter);
  }, []);

  // Has no dependency list on purpose: the app name is not React state, so the title is read again
  // after every render.
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.title = appTitle();
  });

  // A language change re-renders the whole tree in place: every page re-reads its texts
  // and keeps its state (remounting would start the open pages over).
  return (
    <DirectionProvider initialDirection={rtl ? 'rtl' : 'ltr'} detectDirection={false}>
      <DirectionSync rtl={rtl} />
      <MantineProvider
        theme={data.theme}
        cssVariablesResolver={data.cssVariablesResolver}
        forceColorScheme={scheme}
      >
        <NotificationLayer loadAfterMs={1500} />
        <NavigatorOutlet navigator={Services.app.navigatorKey} isRtl={rtl} colorScheme={scheme} />
      </MantineProvider>
    </DirectionProvider>
  );
}
