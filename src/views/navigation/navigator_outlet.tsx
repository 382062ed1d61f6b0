import { Box, FocusTrap } from '@mantine/core';
import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppNavigator, RouteEntry } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { generateRoute } from '../routes';
import { RouteContext } from '../../bindings/route_context';
import { RouteErrorView } from './route_error.view';
import './navigator_outlet.css';
import { Services } from '../../services/services';

/** A route whose code takes longer than this to load shows the loading indicator. */
export const SLOW_ROUTE_MS = 300;

type Reveal = (id: number) => void;

/** Marks its route as ready to be seen once it has rendered. */
function Revealed({ id, onReveal }: { id: number; onReveal: Reveal }) {
  useLayoutEffect(() => onReveal(id), [id, onReveal]);
  return null;
}

/**
 * While a route's code loads: nothing (the page before stays on screen) until it is slow,
 * then the loading indicator. A route already seen shows the indicator at once.
 */
function RouteLoading({ id, shown, onReveal }: { id: number; shown: boolean; onReveal: Reveal }) {
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => onReveal(id), SLOW_ROUTE_MS);
    return () => clearTimeout(timer);
  }, [id, shown, onReveal]);
  if (!shown) return null;
  return (
    <div className="route-loading" data-testid="route-loading">
      <BusyIndicator />
    </div>
  );
}

/** Keeps a page that fails to render or load to its own route; the rest of the app stays. */
class RouteErrorBoundary extends Component<
  { route: RouteEntry; fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Services.crash.report(error, `route ${this.props.route.name}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

let dialogTitles = 0;

/**
 * A sheet's or dialog's frame, named by its title: the first heading inside, whenever the
 * content (loaded lazily, redrawn) puts one there. A dialog with a role of its own inside (an
 * alert dialog) is named there, so the frame stays a plain box.
 */
function NamedDialog({ className, children }: { className: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [inner, setInner] = useState(false);
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const name = () => {
      const named = frame.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
      setInner(named);
      const title = named ? null : frame.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
      if (!title) return frame.removeAttribute('aria-labelledby');
      if (!title.id) title.id = `dialog-title-${++dialogTitles}`;
      if (frame.getAttribute('aria-labelledby') !== title.id)
        frame.setAttribute('aria-labelledby', title.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(frame, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className={className}
      role={inner ? undefined : 'dialog'}
      aria-modal={inner ? undefined : true}
    >
      {children}
    </div>
  );
}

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
          <NamedDialog className="route-sheet">{children}</NamedDialog>
        </FocusTrap>
      ) : (
        <div className="route-dialog-frame">
          <FocusTrap active>
            <NamedDialog className="route-dialog">{children}</NamedDialog>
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
  shown,
  onReveal,
  isRtl,
  colorScheme,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  /** Under a later page, or still loading: kept mounted, not shown. */
  hidden: boolean;
  /** Under a later route: shown (under a dialog) but not interactive. */
  covered: boolean;
  /** Whether the route has been on screen. */
  shown: boolean;
  onReveal: Reveal;
  isRtl: boolean;
  colorScheme: 'light' | 'dark';
}) {
  const context = useMemo<ViewContext>(
    () => ({ navigator, route: entry, isRtl, colorScheme }),
    [navigator, entry, isRtl, colorScheme],
  );
  const { Page } = generateRoute(entry);
  const content = (
    <RouteErrorBoundary
      route={entry}
      fallback={
        <>
          <RouteErrorView />
          <Revealed id={entry.id} onReveal={onReveal} />
        </>
      }
    >
      <Suspense fallback={<RouteLoading id={entry.id} shown={shown} onReveal={onReveal} />}>
        <Page />
        <Revealed id={entry.id} onReveal={onReveal} />
      </Suspense>
    </RouteErrorBoundary>
  );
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
        {entry.kind === 'page' ? (
          content
        ) : (
          <Overlay entry={entry} navigator={navigator}>
            {content}
          </Overlay>
        )}
      </Box>
    </RouteContext.Provider>
  );
}

function lastPage(stack: readonly RouteEntry[]): RouteEntry | undefined {
  return stack.findLast((entry) => entry.kind === 'page');
}

/**
 * Renders the whole stack: pages stay mounted (so they keep their state and scroll)
 * while only the topmost page and whatever dialogs and sheets sit above it are shown.
 *
 * A route is drawn only once it has rendered, so a page whose code is still loading never
 * leaves the screen blank: the routes that were on screen stay there, inert, even when the
 * navigator has already closed them, until the new page is ready or turns out slow.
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
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());
  const onReveal = useCallback(
    (id: number) =>
      setRevealed((known) =>
        known.has(id)
          ? known
          : new Set([...known].filter((open) => navigator.isOpen(open))).add(id),
      ),
    [navigator],
  );

  // The last stack whose top page was ready: what is on screen while a new page loads.
  const [onScreen, setOnScreen] = useState(stack);
  const top = lastPage(stack);
  const settled = top === undefined || revealed.has(top.id);
  if (settled && onScreen !== stack) setOnScreen(stack);

  const open = new Set(stack.map((entry) => entry.id));
  const leaving = settled ? [] : onScreen.filter((entry) => !open.has(entry.id));
  // Ids grow with every push, so they give the stacking order of old and new routes alike.
  const layers = leaving.length > 0 ? [...leaving, ...stack].sort((a, b) => a.id - b.id) : stack;
  const drawn = (entry: RouteEntry) => revealed.has(entry.id) || !open.has(entry.id);
  let topPage = -1;
  layers.forEach((entry, index) => {
    if (entry.kind === 'page' && drawn(entry)) topPage = index;
  });
  const current = stack[stack.length - 1];

  return (
    <>
      {layers.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          hidden={!drawn(entry) || index < topPage}
          covered={entry !== current}
          shown={revealed.has(entry.id)}
          onReveal={onReveal}
          isRtl={isRtl}
          colorScheme={colorScheme}
        />
      ))}
    </>
  );
}
