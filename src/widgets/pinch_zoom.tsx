import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface PinchZoomProps {
  children?: ReactNode;
  /** Largest zoom factor. */
  maxScale?: number;
  /** How long the zoom takes to go back when the fingers lift, in milliseconds. */
  resetDuration?: number;
}

interface View {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: View = { scale: 1, x: 0, y: 0 };

interface Point {
  x: number;
  y: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Two fingers zoom the child around the point between them (one finger pans while it is
 * zoomed); when every finger has lifted, the child springs back to its own size.
 */
export function PinchZoom({ children, maxScale = 5, resetDuration = 100 }: PinchZoomProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(IDENTITY);
  const [active, setActive] = useState(false);
  const limits = useRef({ maxScale });
  useEffect(() => {
    limits.current = { maxScale };
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let current: View = IDENTITY;
    // The gesture's starting view and finger positions; set again whenever a finger comes or goes.
    let start: { view: View; mid: Point; distance: number; fingers: number } | null = null;

    const local = (touches: TouchList): Point[] => {
      const rect = el.getBoundingClientRect();
      return Array.from(touches)
        .slice(0, 2)
        .map((t) => ({ x: t.clientX - rect.left, y: t.clientY - rect.top }));
    };
    const midOf = (points: Point[]): Point => {
      const [a, b] = points;
      if (!a) return { x: 0, y: 0 };
      if (!b) return a;
      return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    };
    const distanceOf = (points: Point[]): number => {
      const [a, b] = points;
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const begin = (touches: TouchList) => {
      const points = local(touches);
      start = {
        view: current,
        mid: midOf(points),
        distance: distanceOf(points),
        fingers: points.length,
      };
    };
    const apply = (next: View) => {
      current = next;
      setView(next);
    };

    const onTouchStart = (event: TouchEvent) => {
      setActive(true);
      begin(event.touches);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!start) return;
      const points = local(event.touches);
      if (points.length !== start.fingers) {
        begin(event.touches);
        return;
      }
      // A single finger on an unzoomed picture is no gesture of ours.
      if (points.length < 2 && start.view.scale === 1) return;
      if (event.cancelable) event.preventDefault();
      const mid = midOf(points);
      const scale =
        points.length >= 2 && start.distance > 0
          ? clamp(
              (start.view.scale * distanceOf(points)) / start.distance,
              1,
              limits.current.maxScale,
            )
          : start.view.scale;
      // Keep the content point that was under the fingers' midpoint under it.
      const ratio = scale / start.view.scale;
      apply({
        scale,
        x: mid.x - (start.mid.x - start.view.x) * ratio,
        y: mid.y - (start.mid.y - start.view.y) * ratio,
      });
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) {
        begin(event.touches);
        return;
      }
      start = null;
      setActive(false);
      apply(IDENTITY);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  return (
    <div
      ref={ref}
      data-testid="pinch-zoom"
      data-scale={view.scale}
      // The browser must not zoom or scroll the page under a pinch.
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: active ? 'none' : `transform ${resetDuration}ms ease-out`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
