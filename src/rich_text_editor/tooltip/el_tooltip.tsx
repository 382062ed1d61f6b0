/**
 * A bubble with an arrow beside the control that opens it, over a dimming barrier.
 *
 * Usage:
 *   const [colorKey] = useState(() => new AttachSlot<ElTooltipState>());
 *   <ElTooltip
 *     tooltipKey={colorKey}
 *     label={tooltipText}
 *     color="#FFFFFF"
 *     distance={10}
 *     content={<ColorPicker onColorPicked={(hex) => { apply(hex); colorKey.current?.hideOverlay(); }} />}
 *   >
 *     <IconLetterA size={20} />
 *   </ElTooltip>
 *
 * - `children` is the trigger, drawn as given inside a tap area (a button of at least 44 by 44)
 *   that keeps the keyboard focus where it is; pass an icon, not a button.
 * - A tap on the trigger calls `onTap`; without one it opens or closes the bubble. Openers that
 *   decide for themselves (a dialog on narrow screens) pass `onTap` and call
 *   `tooltipKey.current?.showOverlayOnTap()` when they want the bubble.
 * - `content` is measured at each opening, then the bubble goes to the first position around
 *   the trigger where it lies wholly on screen (`PositionManager`).
 * - The bubble closes on `hideOverlay()`, another `showOverlayOnTap()`, a tap on the barrier, a
 *   scroll outside the bubble or a resize (its place on screen would be stale), and when the
 *   trigger leaves the screen. While it is open the trigger is drawn again above the barrier,
 *   where a tap does nothing.
 * - Other button attributes (a ref, hover handlers of a Mantine `Tooltip`) go to the tap area.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { AttachSlot } from '../attach_slot';
import { TapArea } from '../tap_area';
import { Arrow } from './arrow';
import { Bubble } from './bubble';
import { ElementBox, ElTooltipPosition, type ToolTipElementsDisplay } from './el_tooltip_position';
import { Modal } from './modal';
import { PositionManager } from './position_manager';

/** What an opener holds of a bubble, through its `tooltipKey`. */
export interface ElTooltipState {
  /** Shows the bubble when it is closed, closes it when it is shown. */
  showOverlayOnTap(): void;
  /** Removes the shown bubble, if any. */
  hideOverlay(): void;
  readonly isOpen: boolean;
}

export type ElTooltipKey = AttachSlot<ElTooltipState>;

export interface ElTooltipProps extends Omit<
  ComponentPropsWithRef<'button'>,
  'children' | 'content' | 'color' | 'onClick'
> {
  /** The trigger: an icon or a small drawing. */
  children: ReactNode;
  /** The picker shown in the bubble. */
  content: ReactNode;
  /** Where the opener reaches this bubble's state. */
  tooltipKey?: ElTooltipKey;
  /** The bubble's and the arrow's colour. */
  color?: string;
  /** The gap between the trigger and the arrow. */
  distance?: number;
  /** Inside the bubble. */
  padding?: number;
  /** Where the bubble goes when it fits there. */
  position?: ElTooltipPosition;
  radius?: number;
  /** What a tap on the trigger does; by default it opens or closes the bubble. */
  onTap?: () => void;
  /** The trigger's accessible name. */
  label?: string;
}

interface Shown {
  trigger: ElementBox;
  /** None in the frame where the content is measured. */
  display: ToolTipElementsDisplay | null;
}

function boxOf(element: Element): ElementBox {
  const rect = element.getBoundingClientRect();
  return new ElementBox(rect.width, rect.height, rect.left, rect.top);
}

function screenBox(): ElementBox {
  return new ElementBox(window.innerWidth, window.innerHeight);
}

export function ElTooltip({
  children,
  content,
  tooltipKey,
  color = '#FFFFFF',
  distance = 0,
  padding = 2,
  position = ElTooltipPosition.topCenter,
  radius = 8,
  onTap,
  label,
  ...buttonProps
}: ElTooltipProps): ReactNode {
  const triggerRef = useRef<HTMLSpanElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  // What the state's methods read: set together with `shown`.
  const shownRef = useRef<Shown | null>(null);

  const [state] = useState<ElTooltipState>(() => {
    const hide = () => {
      shownRef.current = null;
      setShown(null);
    };
    return {
      showOverlayOnTap() {
        if (shownRef.current) return hide();
        const trigger = triggerRef.current;
        // A trigger no longer on screen has nothing to point at.
        if (!trigger?.isConnected) return hide();
        const next = { trigger: boxOf(trigger), display: null };
        shownRef.current = next;
        setShown(next);
      },
      hideOverlay: hide,
      get isOpen() {
        return shownRef.current !== null;
      },
    };
  });

  useEffect(() => {
    if (!tooltipKey) return;
    tooltipKey.attach(state);
    return () => tooltipKey.detach(state);
  }, [tooltipKey, state]);

  // Measured before the first paint of each opening, so the bubble is never placed as 0 by 0.
  useLayoutEffect(() => {
    if (!shown || shown.display || !bubbleRef.current) return;
    const measured = bubbleRef.current.getBoundingClientRect();
    const display = PositionManager.load({
      trigger: shown.trigger,
      bubble: new ElementBox(measured.width, measured.height),
      screen: screenBox(),
      distance,
      radius,
      preferred: position,
    });
    const next = { ...shown, display };
    shownRef.current = next;
    setShown(next);
  }, [shown, distance, radius, position]);

  const isOpen = shown !== null;
  useEffect(() => {
    if (!isOpen) return;
    const close = () => state.hideOverlay();
    const onScroll = (event: Event) => {
      // The picker's own scrolling keeps it open.
      if (event.target instanceof Node && bubbleRef.current?.contains(event.target)) return;
      close();
    };
    window.addEventListener('resize', close);
    document.addEventListener('scroll', onScroll, true);
    return () => {
      window.removeEventListener('resize', close);
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [isOpen, state]);

  const display = shown?.display ?? null;
  const trigger = shown?.trigger ?? ElementBox.empty;
  const overlay = shown
    ? createPortal(
        <div data-testid="el-tooltip-overlay" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
          {display && <Modal onTap={state.hideOverlay} />}
          <Bubble
            ref={bubbleRef}
            color={color}
            padding={padding}
            radius={display?.radius ?? { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 }}
            x={display?.bubble.x ?? 0}
            y={display?.bubble.y ?? 0}
            measuring={display === null}
          >
            {content}
          </Bubble>
          {display && (
            <>
              <Arrow
                position={display.position}
                x={display.arrow.x}
                y={display.arrow.y}
                color={color}
              />
              <span
                data-testid="el-tooltip-trigger-copy"
                aria-hidden
                onClick={(event) => event.stopPropagation()}
                style={{
                  position: 'fixed',
                  left: trigger.x,
                  top: trigger.y,
                  width: trigger.w,
                  height: trigger.h,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {children}
              </span>
            </>
          )}
        </div>,
        document.body,
      )
    : null;

  return (
    <>
      <TapArea
        aria-label={label}
        aria-expanded={isOpen}
        {...buttonProps}
        onClick={() => (onTap ?? state.showOverlayOnTap)()}
      >
        <span ref={triggerRef} style={{ display: 'inline-flex' }}>
          {children}
        </span>
      </TapArea>
      {overlay}
    </>
  );
}
