import { MantineProvider } from '@mantine/core';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../constants/app_theme';
import { Platform } from '../platform/platform';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { LocalStorageService } from '../core/local_storage.service';

/** Colours the widget tests' theme is built from. */
export const TEST_COLORS = {
  primaryColor: '#21a179',
  primaryColorDark: '#16724f',
  accentColor: '#f2a541',
};

/** An empty store holding only the test colours, as after the splash page ran. */
export async function storeTestColors(): Promise<void> {
  Platform.install({ keyValueBackend: new MemoryBackend({ colors: JSON.stringify(TEST_COLORS) }) });
  LocalStorageService.resetForTests();
  await LocalStorageService.getPrefs();
}

/** Renders inside the app's light theme, without transitions or portals; rerender keeps it. */
export function renderWidget(ui: ReactElement) {
  const data = new AppTheme().lightTheme();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MantineProvider
      theme={data.theme}
      cssVariablesResolver={data.cssVariablesResolver}
      forceColorScheme="light"
      env="test"
    >
      {children}
    </MantineProvider>
  );
  return render(ui, { wrapper });
}
