import { Tooltip } from '@mantine/core';
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { MIN_TAP_SIZE } from '../../widgets/tap_target';
import { TapArea } from '../tap_area';
import type { ToolBarStyle } from './toolbar_style';

export const ToolBarLook = {
  iconSize: 20,
  iconColor: '#000000',
  activeIconColor: '#4CAF50',
  /** Around each control; with the 20 icon a tap target of 44. */
  padding: (MIN_TAP_SIZE - 20) / 2,
  /** How long a pointer or finger rests on a control before its tooltip shows. */
  tooltipDelayMs: 800,
} as const;

/** How long a tooltip shown by a finger stays after the finger is lifted. */
const TOUCH_TOOLTIP_MS = 1500;

/**
 * Shows the label once the pointer or finger has rested on the control. A finger that rested
 * long enough to see it does not tap the control.
 */
export function ToolBarTooltip({ label, children }: { label: string; children: ReactElement }) {
  const [opened, setOpened] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownByTouch = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const after = (ms: number, run: () => void) => {
    stop();
    timer.current = setTimeout(run, ms);
  };
  const hide = () => {
    stop();
    setOpened(false);
  };
  useEffect(() => stop, []);

  return (
    <span
      style={{ display: 'contents' }}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') after(ToolBarLook.tooltipDelayMs, () => setOpened(true));
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') return hide();
        shownByTouch.current = false;
        after(ToolBarLook.tooltipDelayMs, () => {
          shownByTouch.current = true;
          setOpened(true);
        });
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') return;
        if (shownByTouch.current) after(TOUCH_TOOLTIP_MS, () => setOpened(false));
        else hide();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') hide();
      }}
      onPointerCancel={hide}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        if (!shownByTouch.current) return;
        shownByTouch.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <Tooltip label={label} opened={opened} withinPortal zIndex={2000}>
        {children}
      </Tooltip>
    </span>
  );
}

export type ToolBarIcon = ComponentType<{ size?: number; color?: string }>;

export interface ToolBarItemProps {
  style: ToolBarStyle;
  isActive: boolean;
  label: string;
  icon: ToolBarIcon;
  onTap: () => void;
  padding?: number;
  iconSize?: number;
  iconColor?: string;
  activeIconColor?: string;
}

/** One toggle: its icon in green while the editor reports its format at the cursor. */
export function ToolBarItem({
  style,
  isActive,
  label,
  icon: Icon,
  onTap,
  padding = ToolBarLook.padding,
  iconSize = ToolBarLook.iconSize,
  iconColor = ToolBarLook.iconColor,
  activeIconColor = ToolBarLook.activeIconColor,
}: ToolBarItemProps): ReactNode {
  return (
    <ToolBarTooltip label={label}>
      <TapArea
        className="toolbar-control"
        data-style={style}
        aria-label={label}
        aria-pressed={isActive}
        onClick={onTap}
        style={{ padding }}
      >
        <Icon size={iconSize} color={isActive ? activeIconColor : iconColor} />
      </TapArea>
    </ToolBarTooltip>
  );
}
