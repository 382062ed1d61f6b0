import '@mantine/core/styles.css';
import '@mantine/notifications/styles.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/nunito/500.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import './app.css';
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { useColorScheme } from '@mantine/hooks';
import { Notifications } from '@mantine/notifications';
import { useEffect, useSyncExternalStore } from 'react';
import { AppStrings } from './constants/app_strings';
import { AppService } from './services/app.service';
import { ThemeHost } from './services/theme_host.service';
import { TranslationService } from './services/translation.service';
import { NavigatorOutlet } from './views/navigation/navigator_outlet';

function useThemeHost() {
  const host = ThemeHost.instance();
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

function appTitle(): string {
  try {
    return AppStrings.appName || document.title;
  } catch {
    return document.title; // settings not stored yet
  }
}

/** The root view: theme host, navigator outlet and the drop-down toast layer. */
export function MyApp() {
  const host = useThemeHost();
  const language = useLanguage();
  const system = useColorScheme('light');
  const scheme = host.mode === 'system' ? system : host.mode;
  const data = scheme === 'dark' ? host.darkTheme : host.lightTheme;
  const rtl = language === 'ar';

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.title = appTitle();
  });

  return (
    // A language change rebuilds the whole tree.
    <DirectionProvider
      key={language}
      initialDirection={rtl ? 'rtl' : 'ltr'}
      detectDirection={false}
    >
      <MantineProvider
        theme={data.theme}
        cssVariablesResolver={data.cssVariablesResolver}
        forceColorScheme={scheme}
      >
        <Notifications position="top-center" zIndex={100000} containerWidth={480} />
        <NavigatorOutlet
          navigator={AppService.instance().navigatorKey}
          isRtl={rtl}
          colorScheme={scheme}
        />
      </MantineProvider>
    </DirectionProvider>
  );
}
