import { useDirection } from '@mantine/core';
import { IconArrowDown } from '@tabler/icons-react';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { RefreshController } from '../utils/refresh_controller';
import { BusyIndicator } from './busy_indicator';

export type ScrollAxis = 'vertical' | 'horizontal';

export interface PullToRefreshProps {
  controller: RefreshController;
  /** Runs when the user pulls at the start. */
  onRefresh?: () => unknown;
  /** Runs when the user reaches or pulls at the end, with `enablePullUp`. */
  onLoading?: () => unknown;
  enablePullUp?: boolean;
  direction?: ScrollAxis;
  /** False: the frame does not scroll by itself (an outer scroller does). */
  scrollable?: boolean;
  /**
   * With `enablePullUp`: while what is loaded does not fill the frame, the next page loads
   * without a gesture (a mouse wheel or trackpad has nothing to scroll then). Off while the
   * content is no list yet (loading, an error, an empty first page).
   */
  fillWithMore?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}

/** How far (after resistance) a pull must go to count. */
export const PULL_THRESHOLD = 60;
const INDICATOR_SIZE = 48;
const MAX_PULL = 120;
const RESISTANCE = 0.5;
/** Reaching this close to the end starts a load-more. */
const END_DISTANCE = 15;

interface Gesture {
  /** Where the touch began: pulls are only possible from the start or the end. */
  atStart: boolean;
  atEnd: boolean;
  origin: number;
  /** Signed pull after resistance: positive at the start, negative at the end. */
  pull: number;
  moved: boolean;
}

function position(el: HTMLElement, axis: ScrollAxis) {
  const horizontal = axis === 'horizontal';
  // A right-to-left row starts at the right: its scrollLeft runs from 0 to negative.
  const offset = Math.abs(horizontal ? el.scrollLeft : el.scrollTop);
  const size = horizontal ? el.clientWidth : el.clientHeight;
  const length = horizontal ? el.scrollWidth : el.scrollHeight;
  return { atStart: offset <= 0, atEnd: offset + size >= length - 1, offset, size, length };
}

/** An action that returns a promise ends its indicator itself; else the controller does. */
function settle(result: unknown, done: () => void): void {
  if (result instanceof Promise) result.then(done, done);
}

/**
 * A scrolling frame with pull-to-refresh at its start and load-more at its end, driven by
 * touch (and mouse) drags. The view model's controller says when each load has completed.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  onLoading,
  enablePullUp = false,
  direction = 'vertical',
  scrollable = true,
  fillWithMore = true,
  style,
  children,
}: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  /** Loads more when the content falls short of the frame; set by the listeners' effect. */
  const fillCheck = useRef<(() => void) | null>(null);
  const { dir } = useDirection();
  // A right-to-left row starts at the right, so pulling from its start goes left.
  const sign = direction === 'horizontal' && dir === 'rtl' ? -1 : 1;
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.snapshot,
  );

  // The native listeners below read the latest props through this.
  const fills = fillWithMore && scrollable;
  const latest = useRef({ controller, onRefresh, onLoading, enablePullUp, direction, sign, fills });
  useEffect(() => {
    latest.current = { controller, onRefresh, onLoading, enablePullUp, direction, sign, fills };
    fillCheck.current?.();
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const gesture: Gesture = { atStart: false, atEnd: false, origin: 0, pull: 0, moved: false };
    let mousePointer: number | null = null;

    const coordinate = (point: { clientX: number; clientY: number }) =>
      latest.current.direction === 'horizontal' ? point.clientX : point.clientY;

    const refresh = () => {
      const { controller: c, onRefresh: action } = latest.current;
      if (!c.beginRefresh()) return;
      if (!action) {
        c.refreshCompleted();
        return;
      }
      settle(action(), () => c.refreshCompleted());
    };

    const loadMore = (): boolean => {
      const { controller: c, onLoading: action, enablePullUp: on } = latest.current;
      if (!on || !action || !c.beginLoad()) return false;
      settle(action(), () => c.loadComplete());
      // Ended at once: refused (the list's first page is still on its way), so no load.
      return c.isLoading;
    };

    // Where the content ended when the last such load began: a load that added nothing
    // leaves it there, and with no end-of-data state that is where loading stops.
    let filledFrom: number | null = null;
    const fillCheck_ = () => {
      const end = endRef.current;
      const { controller: c, fills: on } = latest.current;
      if (!on || !end || c.isLoading || c.isRefreshing) {
        if (!on) filledFrom = null;
        return;
      }
      const horizontal = latest.current.direction === 'horizontal';
      const frame = root.getBoundingClientRect();
      const mark = end.getBoundingClientRect();
      const reach = horizontal
        ? latest.current.sign < 0
          ? frame.right - mark.left
          : mark.right - frame.left
        : mark.bottom - frame.top + root.scrollTop;
      const size = horizontal ? root.clientWidth : root.clientHeight;
      if (reach > size - END_DISTANCE || filledFrom === Math.round(reach)) return;
      if (loadMore()) filledFrom = Math.round(reach);
    };
    const check = () => {
      // The content may change size without this frame drawing again (a list's own rows).
      const content = endRef.current?.parentElement;
      if (content) for (const child of content.children) resized.observe(child);
      fillCheck_();
    };
    // Checked on the next frame: a load started from inside the observer's callback changes
    // the layout it reports, which the browser reports as a loop.
    let frame = 0;
    const resized = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    });
    resized.observe(root);
    fillCheck.current = check;

    const start = (at: number) => {
      const where = position(root, latest.current.direction);
      gesture.origin = at;
      gesture.pull = 0;
      gesture.moved = false;
      gesture.atStart = where.atStart && !latest.current.controller.isRefreshing;
      gesture.atEnd = where.atEnd && latest.current.enablePullUp;
    };

    const disarm = () => {
      gesture.atStart = false;
      gesture.atEnd = false;
    };

    /** True when the move is a pull (and must not scroll the page). */
    const move = (at: number): boolean => {
      if (!gesture.atStart && !gesture.atEnd) return false;
      const delta = (at - gesture.origin) * latest.current.sign;
      if (Math.abs(delta) > 5) gesture.moved = true;
      let pulled = 0;
      if (delta > 0 && gesture.atStart) pulled = Math.min(delta * RESISTANCE, MAX_PULL);
      if (delta < 0 && gesture.atEnd) pulled = Math.max(delta * RESISTANCE, -MAX_PULL);
      if (pulled === 0) {
        // Moving the other way is an ordinary scroll.
        if (gesture.pull === 0 && Math.abs(delta) > 5) disarm();
        gesture.pull = 0;
        setPull(0);
        return false;
      }
      gesture.pull = pulled;
      setDragging(true);
      setPull(pulled);
      return true;
    };

    const end = () => {
      const pulled = gesture.pull;
      disarm();
      gesture.pull = 0;
      setDragging(false);
      setPull(0);
      if (pulled >= PULL_THRESHOLD) refresh();
      if (-pulled >= PULL_THRESHOLD) loadMore();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        disarm();
        return;
      }
      start(coordinate(touch));
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(coordinate(touch)) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end();

    // Touch comes through the touch events above; these serve a mouse or pen.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      mousePointer = event.pointerId;
      start(coordinate(event));
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== mousePointer) return;
      if (move(coordinate(event))) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== mousePointer) return;
      mousePointer = null;
      end();
    };
    // A drag that pulled is no tap on the row under it.
    const onClickCapture = (event: MouseEvent) => {
      if (!gesture.moved) return;
      gesture.moved = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const onScroll = () => {
      const where = position(root, latest.current.direction);
      if (where.length > where.size && where.offset + where.size >= where.length - END_DISTANCE)
        loadMore();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    root.addEventListener('click', onClickCapture, true);
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      fillCheck.current = null;
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      root.removeEventListener('click', onClickCapture, true);
      root.removeEventListener('scroll', onScroll);
    };
  }, []);

  const horizontal = direction === 'horizontal';
  const refreshing = controller.isRefreshing;
  const offset = pull !== 0 ? pull : refreshing ? INDICATOR_SIZE : 0;
  const shift = horizontal ? `translateX(${offset * sign}px)` : `translateY(${offset}px)`;
  const transition = dragging ? 'none' : 'transform 200ms ease-out';
  // The arrow points the way the content is pulled.
  const arrowTurn = (horizontal ? -90 * sign : 0) + (offset >= PULL_THRESHOLD ? 180 : 0);

  return (
    <div
      ref={rootRef}
      data-testid="pull-to-refresh"
      aria-busy={refreshing || controller.isLoading || undefined}
      style={{
        position: 'relative',
        overflowX: !scrollable ? 'visible' : horizontal ? 'auto' : 'hidden',
        overflowY: !scrollable ? 'visible' : horizontal ? 'hidden' : 'auto',
        overscrollBehavior: 'contain',
        width: '100%',
        height: scrollable ? '100%' : undefined,
        ...style,
      }}
    >
      {(offset > 0 || refreshing) && (
        <div
          data-testid="pull-to-refresh-indicator"
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            insetInlineEnd: horizontal ? undefined : 0,
            bottom: horizontal ? 0 : undefined,
            width: horizontal ? offset : undefined,
            height: horizontal ? undefined : offset,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            transition: dragging ? 'none' : 'height 200ms ease-out, width 200ms ease-out',
          }}
        >
          {refreshing ? (
            <BusyIndicator />
          ) : (
            <IconArrowDown
              size={20}
              style={{
                transform: `rotate(${arrowTurn}deg)`,
                transition: 'transform 150ms',
                color: 'var(--mantine-color-dimmed)',
              }}
            />
          )}
        </div>
      )}
      <div
        style={{
          transform: offset !== 0 ? shift : undefined,
          transition,
          display: horizontal ? 'inline-flex' : 'block',
          minWidth: horizontal ? '100%' : undefined,
          minHeight: !horizontal && scrollable ? '100%' : undefined,
        }}
      >
        {children}
        <div ref={endRef} aria-hidden style={{ width: 0, height: 0 }} />
        {controller.isLoading && (
          <div
            data-testid="load-more-indicator"
            style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 12 }}
          >
            <BusyIndicator />
          </div>
        )}
      </div>
    </div>
  );
}
