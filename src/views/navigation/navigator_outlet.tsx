import { Box } from '@mantine/core';
import { useMemo, useSyncExternalStore } from 'react';
import type { AppNavigator, RouteEntry } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { generateRoute } from '../routes';
import { RouteContext } from './route_context';

function RouteLayer({
  entry,
  navigator,
  hidden,
  isRtl,
  colorScheme,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  hidden: boolean;
  isRtl: boolean;
  colorScheme: 'light' | 'dark';
}) {
  const context = useMemo<ViewContext>(
    () => ({ navigator, route: entry, isRtl, colorScheme }),
    [navigator, entry, isRtl, colorScheme],
  );
  const { Page } = generateRoute(entry);
  return (
    <RouteContext.Provider value={context}>
      <Box
        className="route-layer"
        data-route={entry.name}
        data-kind={entry.kind}
        aria-hidden={hidden || undefined}
        inert={hidden}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 10 + entry.id,
          visibility: hidden ? 'hidden' : 'visible',
          pointerEvents: entry.kind === 'page' ? undefined : 'none',
        }}
      >
        <Page />
      </Box>
    </RouteContext.Provider>
  );
}

/**
 * Renders the whole stack: pages stay mounted (so they keep their state and scroll)
 * while only the topmost page and whatever dialogs sit above it are shown.
 */
export function NavigatorOutlet({
  navigator,
  isRtl,
  colorScheme,
}: {
  navigator: AppNavigator;
  isRtl: boolean;
  colorScheme: 'light' | 'dark';
}) {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <>
      {stack.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          hidden={index < topPage}
          isRtl={isRtl}
          colorScheme={colorScheme}
        />
      ))}
    </>
  );
}
