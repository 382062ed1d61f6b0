import { Box, FocusTrap } from '@mantine/core';
import { useMemo, useSyncExternalStore, type ReactNode, Suspense } from 'react';
import type { AppNavigator, RouteEntry } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { generateRoute } from '../routes';
import { RouteContext } from '../../bindings/route_context';
import './navigator_outlet.css';

/** A dialog or sheet over the page below: a scrim, and the route's content centred or at the bottom. */
function Overlay({
  entry,
  navigator,
  children,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  children: ReactNode;
}) {
  // A tap outside acts like back: only a dismissible route closes (and its guard may refuse).
  const tapOutside = () => {
    if (entry.barrierDismissible && navigator.top?.id === entry.id) void navigator.back();
  };
  return (
    <>
      <div className="route-scrim" data-testid="route-scrim" onClick={tapOutside} />
      {entry.kind === 'sheet' ? (
        <FocusTrap active>
          <div className="route-sheet" role="dialog" aria-modal="true">
            {children}
          </div>
        </FocusTrap>
      ) : (
        <div className="route-dialog-frame">
          <FocusTrap active>
            <div className="route-dialog">{children}</div>
          </FocusTrap>
        </div>
      )}
    </>
  );
}

function RouteLayer({
  entry,
  navigator,
  hidden,
  covered,
  isRtl,
  colorScheme,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  /** Under a later page: kept mounted, not shown. */
  hidden: boolean;
  /** Under a later route: shown (under a dialog) but not interactive. */
  covered: boolean;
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
        inert={hidden || covered}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 10 + entry.id,
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {/* A page that is still loading shows nothing rather than a flash of something else. */}
        {entry.kind === 'page' ? (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        ) : (
          <Overlay entry={entry} navigator={navigator}>
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </Overlay>
        )}
      </Box>
    </RouteContext.Provider>
  );
}

/**
 * Renders the whole stack: pages stay mounted (so they keep their state and scroll)
 * while only the topmost page and whatever dialogs and sheets sit above it are shown.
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
          covered={index < stack.length - 1}
          isRtl={isRtl}
          colorScheme={colorScheme}
        />
      ))}
    </>
  );
}
